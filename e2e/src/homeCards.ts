// The weather and mandi cards both homes show, filled by the local fakes.
import type { Page } from "playwright-core";

import { en } from "../../mobile/i18n/en.ts";
import { shown } from "./names.ts";

const back = (page: Page) => page.getByRole("link", { name: /back/ }).click();

/** Waits for both cards to show their figures, then opens each one's screen and comes Back. */
export async function visitHomeCards(page: Page, shot: (step: string) => Promise<void>): Promise<void> {
  const weatherCard = page.getByRole("button", { name: /Jaipur/ }).first();
  await weatherCard.getByText(/°C/).waitFor();
  const mandiCard = shown(page, en.mandi.title);
  await mandiCard.getByText(/₹/).first().waitFor();
  await shot("home-cards");

  await weatherCard.click();
  await page.getByRole("heading", { name: en.nav.weather }).first().waitFor();
  await shot("weather");
  await back(page);
  await mandiCard.click();
  await page.getByRole("heading", { name: en.mandi.title }).first().waitFor();
  await shot("mandi");
  await back(page);
}
