import { useAuth } from "../../auth/AuthProvider";
import { useLanguage } from "../../i18n/LanguageProvider";
import { MandiCard, type MandiCardNavigation } from "./MandiCard";
import { WeatherCard, type WeatherCardNavigation } from "./WeatherCard";

export interface FarmCardsProps {
  navigation: WeatherCardNavigation & MandiCardNavigation;
}

/** The weather and price cards of a home tab, for the signed-in user's place; no weather without a position. */
export function FarmCards({ navigation }: FarmCardsProps) {
  const { t } = useLanguage();
  const { user } = useAuth();
  return (
    <>
      {user?.location ? (
        <WeatherCard navigation={navigation} location={user.location} locationName={user.district || t("product.yourLocation")} />
      ) : null}
      <MandiCard navigation={navigation} userState={user?.state} userDistrict={user?.district} />
    </>
  );
}
