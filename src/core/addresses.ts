// The addresses the app opens outside itself, fixed at build time. The store pages follow from
// the store ids of `meta`.
import { meta } from "./meta";

export const maker = {
  name: "Mossgrove",
  handle: "@mossgrove",
  instagram: "https://www.instagram.com/mossgrove/",
  facebook: "https://www.facebook.com/mossgrove",
  twitter: "https://x.com/mossgrove",
  website: "https://mossgrove.app/",
  privacy: "https://mossgrove.app/privacy/",
  terms: "https://mossgrove.app/terms/",
  feedback_email: "feedback@mossgrove.app",
  /** The host of the app's download page, named on the share picture. */
  download_host: "mossgrove.app",
  /** The maker's other apps. */
  apps: "https://mossgrove.app/apps/",
};

export const store_pages = {
  android: `https://play.google.com/store/apps/details?id=${encodeURIComponent(meta.storeids.android)}`,
  ios: `https://apps.apple.com/app/id${encodeURIComponent(meta.storeids.ios)}`,
};

/** A new mail to the maker, its subject the product title and "Feedback". */
export const feedback_mail = `mailto:${maker.feedback_email}?subject=${encodeURIComponent(`${meta.title} Feedback`)}`;
