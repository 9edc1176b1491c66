/**
 * Switches the background pictures of two separate groups of icons, so that one icon of a group
 * looks chosen and the rest plain. Each group has a list of class names and a table of pictures
 * keyed by them, and both exported functions hand their pair to `highlight`. The page's inline
 * styles are the only state.
 */
const rechargeIcons = ["mobile_icon", "dth_icon", "datacard_icon"] as const;
const billIcons = [
  "bill_icon",
  "landline_icon",
  "electricity_icon",
  "gas_icon",
  "insurance_icon",
] as const;

/**
 * Keys come from the icon list, so an icon added there without pictures fails to compile.
 */
type Pictures<K extends string> = Record<K, { plain: string; chosen: string }>;

const rechargePictures: Pictures<(typeof rechargeIcons)[number]> = {
  mobile_icon: { plain: "images/mobile_org6.png", chosen: "images/mobile_green6.png" },
  dth_icon: { plain: "images/dth_org2.png", chosen: "images/dth_green2.png" },
  datacard_icon: { plain: "images/datacard_org7.png", chosen: "images/datacard_green7.png" },
};

// The electricity and gas icons use their hover pictures as the chosen ones.
const billPictures: Pictures<(typeof billIcons)[number]> = {
  bill_icon: { plain: "images/mobile_org.png", chosen: "images/mobile_green.png" },
  landline_icon: { plain: "images/landline_org.png", chosen: "images/landline_green.png" },
  electricity_icon: { plain: "images/elect_80.png", chosen: "images/elect80_hover.png" },
  gas_icon: { plain: "images/gas_80.png", chosen: "images/gas80_hover.png" },
  insurance_icon: { plain: "images/insurance_org.png", chosen: "images/insurance_green.png" },
};

function highlight<K extends string>(icons: readonly K[], pictures: Pictures<K>, chosen: string) {
  // An unknown name stops here; otherwise no icon would match and the whole group would turn
  // plain.
  if (!icons.some((icon) => icon === chosen)) return;
  for (const icon of icons) {
    const picture = icon === chosen ? pictures[icon].chosen : pictures[icon].plain;
    // Several elements may share a class, and each gets the picture.
    for (const element of document.getElementsByClassName(icon)) {
      if (element instanceof HTMLElement) {
        element.style.background = `url("${picture}") no-repeat left top`;
      }
    }
  }
}

/** Gives the chosen recharge icon its green picture and the others their plain ones. */
export const changeImages = (iconClass: string): void =>
  highlight(rechargeIcons, rechargePictures, iconClass);

/** The same for the five bill icons. */
export const billimages = (iconClass: string): void =>
  highlight(billIcons, billPictures, iconClass);
