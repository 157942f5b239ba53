import { useState, type KeyboardEvent } from "react";
import { Image } from "react-native";

import { COLORS, inkOf } from "./constants";
import { WheatIcon } from "./icons";
import { ensureListingCardSheet } from "./listingCardSheet.web";
import { actionWords, listingCardLabel, pictureUri, type ListingCardProps } from "./listingCardParts";
import { useHindiType } from "./typeface";

export type { ListingCardProps } from "./listingCardParts";

/**
 * One listing of the grid, drawn as a handful of page elements with classes:
 * no style objects or drawn icons, and no state but a failed picture, so that a batch of cards is
 * cheap enough to mount while scrolling. Same texts, name and press as on a phone.
 */
export function ListingCard(props: ListingCardProps) {
  const { picture, title, price, onPress, badge, overline, subtitle, quantity, action, testID } = props;
  ensureListingCardSheet();
  const hindi = useHindiType();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // A space would also scroll the page.
    event.preventDefault();
    onPress();
  };
  // A picture that cannot be had shows the wheat, not the browser's broken-picture mark.
  const [failedUri, setFailedUri] = useState<string>();
  const uri = picture ? pictureUri(picture) : undefined;
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={listingCardLabel(props)}
      data-testid={testID}
      className={hindi ? "vl-card vl-hi" : "vl-card"}
      onClick={onPress}
      onKeyDown={onKeyDown}
    >
      <div className="vl-pic">
        {uri && uri !== failedUri ? (
          // The card's name already says what the picture shows.
          <img className="vl-img" src={uri} alt="" decoding="async" draggable={false} onError={() => setFailedUri(uri)} />
        ) : picture && !uri ? (
          // A picture bundled with the app has no address of its own until the bundler's registry gives it one.
          <Image source={picture} accessibilityLabel="" resizeMode="cover" style={{ width: "100%", height: "100%" }} />
        ) : (
          <div className="vl-none" data-testid="listing-no-picture">
            <WheatIcon color={inkOf(COLORS.secondary)} size={44} />
          </div>
        )}
        {badge ? (
          <div className="vl-badges">
            <div
              className={badge.icon ? `vl-badge vl-b vl-icon vl-${badge.icon}` : "vl-badge vl-b"}
              style={{ backgroundColor: badge.color }}
              data-testid={badge.testID}
            >
              {/* Spaces on both sides: a gap after the icon, and a word apart from the card's next text. */}
              {badge.icon ? ` ${badge.text} ` : `${badge.text} `}
            </div>
          </div>
        ) : null}
      </div>
      {/* Each text ends in a space: the browser reads the card's texts as one run, and the words must stay apart. */}
      <div className="vl-body">
        {overline ? <div className="vl-t vl-one vl-b vl-over">{`${overline} `}</div> : null}
        <div className="vl-t vl-two vl-b vl-title">{`${title} `}</div>
        {subtitle ? <div className="vl-t vl-one vl-r vl-sub">{`${subtitle} `}</div> : null}
        <div className="vl-t vl-one vl-b vl-price">{`${price} `}</div>
        {quantity ? <div className="vl-t vl-r vl-qty">{`${quantity} `}</div> : null}
        {action ? (
          <div className={action.icon ? `vl-act vl-b vl-icon vl-${action.icon}` : "vl-act vl-b"} style={{ backgroundColor: action.color }}>
            {actionWords(action)}
          </div>
        ) : null}
      </div>
    </div>
  );
}
