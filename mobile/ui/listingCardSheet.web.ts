// The web card is plain page elements styled by class: one sheet for every
// card instead of a style object resolved per element per card, which is what
// a grid of cards cost while scrolling.
import { COLORS, FONTS } from "./constants";
import type { ListingCardIcon } from "./listingCardParts";
import { paletteVersion } from "./palette";
import { DEVANAGARI_FONTS } from "./typeface";

// The pin's and the eye's outlines of the icon set, drawn as masks in the text's colour.
const ICON_SHAPES: Record<ListingCardIcon, string> = {
  pin: '<path d="M12 21.5S5 15.2 5 9.6a7 7 0 0 1 14 0c0 5.6-7 11.9-7 11.9Z"/><circle cx="12" cy="9.6" r="2.6"/>',
  eye: '<path d="M2 12c2.8-4.7 6.1-7 10-7s7.2 2.3 10 7c-2.8 4.7-6.1 7-10 7s-7.2-2.3-10-7Z"/><circle cx="12" cy="12" r="3"/>',
};

const iconMask = (shape: string) =>
  `url("data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="black" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shape}</svg>`,
  )}")`;

// Each text names its Roboto face and then the Devanagari one of the same
// weight, so Devanagari letters in an English screen find their face; Hindi
// leads with the Devanagari face, whose Latin letters match Roboto's.
const faces = (roboto: string, devanagari: string) => ({ en: `${roboto},${devanagari}`, hi: `${devanagari},${roboto}` });

function sheetText(): string {
  const bold = faces(FONTS.bold, DEVANAGARI_FONTS.bold);
  const regular = faces(FONTS.regular, DEVANAGARI_FONTS.regular);
  const icons = (Object.keys(ICON_SHAPES) as ListingCardIcon[])
    .map((icon) => `.vl-${icon}::before{-webkit-mask-image:${iconMask(ICON_SHAPES[icon])};mask-image:${iconMask(ICON_SHAPES[icon])}}`)
    .join("");
  // Every card is as tall as its row: the button keeps to the foot, so the buttons of a row line up.
  // A flex box drops the blank between an icon and its text, hence the gaps.
  return `
.vl-card{position:relative;display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0;box-sizing:border-box;margin:0;padding:0;background-color:${COLORS.card};border:1px solid ${COLORS.border};border-radius:14px;overflow:hidden;cursor:pointer;user-select:none;-webkit-tap-highlight-color:transparent;color:${COLORS.text}}
.vl-card:active{opacity:.85}
.vl-pic{position:relative;flex:none;height:120px;background-color:${COLORS.border}}
.vl-img{display:block;width:100%;height:100%;object-fit:cover;border:0}
.vl-none{display:flex;height:100%;align-items:center;justify-content:center}
.vl-badges{position:absolute;top:6px;left:6px;right:6px;display:flex;flex-direction:row;flex-wrap:wrap;justify-content:space-between;gap:4px}
.vl-badge{display:flex;flex-direction:row;align-items:center;justify-content:center;min-width:20px;box-sizing:border-box;border-radius:10px;padding:2px 8px;color:${COLORS.white};font-size:11px}
.vl-badge.vl-icon{padding:2px 7px;font-size:10px;gap:3px}
.vl-body{flex:1;display:flex;flex-direction:column;gap:3px;padding:10px}
.vl-t{margin:0;white-space:pre-wrap;overflow-wrap:break-word;max-width:100%}
.vl-one{overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.vl-two{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden}
.vl-b{font-family:${bold.en}}.vl-hi .vl-b{font-family:${bold.hi}}
.vl-r{font-family:${regular.en}}.vl-hi .vl-r{font-family:${regular.hi}}
.vl-over{font-size:10px;color:${COLORS.secondaryDark};letter-spacing:.5px}
.vl-title{font-size:14px;color:${COLORS.text}}
.vl-sub,.vl-qty{font-size:12px;color:${COLORS.textSecondary}}
.vl-price{font-size:15px;color:${COLORS.primary}}
.vl-act{margin-top:auto;display:flex;flex-direction:row;align-items:center;justify-content:center;border-radius:8px;padding:6px 0;color:${COLORS.white};font-size:12px}
.vl-icon::before{content:"";flex:none;width:11px;height:11px;background-color:currentColor;-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}
.vl-act.vl-icon{gap:4px}.vl-act.vl-icon::before{width:14px;height:14px}
${icons}`;
}

let sheet: HTMLStyleElement | undefined;
let writtenFor = -1;

/** Puts the cards' sheet in the page, written again after the palette switches. */
export function ensureListingCardSheet(): void {
  if (writtenFor === paletteVersion() || typeof document === "undefined") return;
  sheet ??= document.head.appendChild(document.createElement("style"));
  sheet.textContent = sheetText();
  writtenFor = paletteVersion();
}
