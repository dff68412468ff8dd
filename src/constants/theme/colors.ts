/**
 * Every colour the app draws. Screens, widgets and pictures name these constants; a colour
 * written out anywhere else fails the lint.
 */

// ---------------------------------------------------------------- the app's named colours

export const PRIMARY_COLOR = '#198FB4';
export const PRIMARY_BACKGROUNG_CLR = 'rgba(25, 143, 180, 0.2)';
export const WHITE_COLOR = '#ffffff';
export const BLACK_CLR = '#132B35';
export const GRAY_COLOR = 'gray';
export const DARK_GRAY_CLR = '#737373';
export const LIGHTGRAY_COLOR = '#D1D1D1';
export const LIGHT_GRAY_COLOR = '#D2D7D8';
export const GOLDEN_CLR = '#FF9F00';
export const ORANGE_CLR = '#FF9F00';
export const PINK_COLOR = '#FF004E';
export const LIGHT_PINK_COLOR = 'rgba(255, 0, 78, 0.1)';
export const PURPLE_COLOR = '#8D53EF';
export const GREEN_CLR = '#0FCB65';
export const RED_CLR = '#EE293A';
export const BG_RED_CLR = 'rgba(234, 28, 28, 0.1)';
export const BLUE_CLR = '#4195FF';
export const TAB_BG = '#F2FAFF';

// ---------------------------------------------------------------- further hues

/** Pure black: the launch screen, a quote without its picture, unselected choice tiles. */
export const PURE_BLACK_CLR = '#000000';
/** Fully transparent black, where a gradient starts from nothing. */
export const CLEAR_BLACK_CLR = 'rgba(0, 0, 0, 0)';
/** The dimmed background behind modals and sheets. */
export const BACKDROP_CLR = 'rgba(0, 0, 0, 0.4)';
/** The red of the diet category (its tab, tile and plate). */
export const DEEP_RED_CLR = '#EA1C1C';
export const DEEP_RED_TINT_CLR = 'rgba(234, 28, 28, 0.2)';
export const GOLDEN_TINT_CLR = 'rgba(255, 159, 0, 0.2)';
export const GOLDEN_PALE_CLR = 'rgba(255, 159, 0, 0.15)';
/** The blue of water (the glass picture and its washes). */
export const WATER_BLUE_CLR = '#16C7FF';
export const WATER_TINT_CLR = 'rgba(22, 199, 255, 0.2)';
export const WATER_PALE_CLR = 'rgba(22, 199, 255, 0.15)';
export const WATER_GLASS_CLR = '#E8F8FF';
export const PRIMARY_PALE_CLR = 'rgba(25, 143, 180, 0.15)';
export const PRIMARY_FAINT_CLR = 'rgba(25, 143, 180, 0.12)';
/** The two blues between white and the primary colour of the gradient button. */
export const GRADIENT_LIGHT_CLR = '#BCDEE9';
export const GRADIENT_MID_CLR = '#57ADC8';
export const LEAF_GREEN_CLR = '#0BCD61';
export const MINT_GREEN_CLR = '#3CDC79';
export const YELLOW_CLR = '#FFCE00';
/** Labels and icons of tabs that are not selected. */
export const INACTIVE_CLR = '#5E5E5E';

// ---------------------------------------------------------------- one-off colours, by role

/** A task's "Mark Complete" button before it is done. */
export const MARK_COMPLETE_CLR = '#7993A7';
/** Behind a picture while it loads, or where it is missing. */
export const IMAGE_PLACEHOLDER_CLR = '#EEF3F5';
/** The empty part of a progress ring. */
export const RING_TRACK_CLR = '#EDEDED';
export const WATER_BAR_TRACK_CLR = '#E6EEF1';
export const WATER_BAR_FILL_CLR = '#9BE3FA';
/** The error border and message of a form input. */
export const ERROR_CLR = 'red';
export const NO_CONNECTION_BG = '#f4f6fb';
export const DATE_STRIP_IDLE_BG = '#F0F2F3';
export const NUTRIENT_CELL_BG = '#F7F9FA';
/** An unselected choice tile of the questionnaire. */
export const CHOICE_IDLE_BG = '#F2F2F2';
export const DIET_LABEL_CLR = '#555';
/** A diet picture that is not selected. */
export const DIET_PLAIN_CLR = '#8A8A8A';
export const PLACEHOLDER_TEXT_CLR = '#333';
/** The medical reports panel: its head card, list border and rows, sheet header, View button. */
export const REPORT_HEAD_BG = '#F3F3F3';
export const REPORT_BORDER_CLR = '#E5E5E5';
export const REPORT_ROW_LINE_CLR = '#EFEFEF';
export const REPORT_SHEET_HEAD_BG = '#3A3A3A';
export const REPORT_VIEW_CLR = '#0072FF';
/** The dashed document of the report picker before a file is chosen. */
export const EMPTY_DOCUMENT_CLR = '#A0A0A0';

// ---------------------------------------------------------------- colours of the pictures

export const ART_DEEP_BLUE_CLR = '#0f6f8d';
export const ART_SHADOW_CLR = '#dfe4f0';
export const ART_OUTLINE_CLR = '#c9d3e6';

// ---------------------------------------------------------------- information screens

/** The tab colours of the FAQ and policy tabs, the document and answer text. */
export const DEEP_BLUE_CLR = '#0E0EC9';
export const DEEP_BLUE_TINT_CLR = 'rgba(14, 14, 201, 0.1)';
export const BRICK_RED_CLR = '#DA3422';
export const BRICK_RED_TINT_CLR = 'rgba(218, 52, 34, 0.1)';
export const DOCUMENT_TEXT_CLR = '#86869E';
export const ANSWER_TEXT_CLR = '#9A9A9A';

// ---------------------------------------------------------------- content screens

/** Behind the search screen. */
export const SEARCH_BG = '#F3F4F9';
/** The heading of the search's no-results view. */
export const NO_RESULTS_TITLE_CLR = '#150B3D';
/** The round play button on an event's picture. */
export const PLAY_BUTTON_BG = 'rgba(51, 51, 51, 0.85)';
/** The video player's overlay buttons, over the picture. */
export const PLAYER_OVERLAY_CLR = 'rgba(0, 0, 0, 0.7)';
/** A light shadow under cards. */
export const CARD_SHADOW_CLR = 'rgba(0, 0, 0, 0.12)';

// ---------------------------------------------------------------- the shop

/** The selling price of a cart row. */
export const PRICE_PINK_CLR = '#EA1B99';
/** The second line of the coming-soon notice. */
export const COMING_SOON_GRAY_CLR = '#A19FA8';
/** The tints behind the four nutrient chips of a dish. */
export const CALORIES_TINT_CLR = 'rgba(73, 163, 30, 0.2)';
export const PROTEIN_TINT_CLR = 'rgba(255, 0, 78, 0.2)';
export const FAT_TINT_CLR = 'rgba(93, 47, 171, 0.2)';
/** The darker backdrop behind the cart's delete dialog. */
export const DEEP_BACKDROP_CLR = 'rgba(0, 0, 0, 0.6)';
/** The light background of a cart row's quantity control. */
export const QUANTITY_BG_CLR = '#F1F4F5';

/** The colours of the shop's drawn product pictures. */
export const SHOP_ART_COLORS = {
  STEEL: '#4A5A63',
  STEEL_LIGHT: '#8FA3AD',
  RUBBER: '#2B2F33',
  BAND_GREEN: '#3CDC79',
  BAND_ORANGE: '#FF9F00',
  BAND_PINK: '#FF004E',
  ROPE: '#C9A46B',
  PLATE: '#F4F6F8',
  LEAF: '#0BCD61',
  TOMATO: '#EE293A',
  BUN: '#E5A04A',
  PATTY: '#7A4A2A',
  CHEESE: '#FFCE00',
  PRIMARY: '#198FB4',
  PRIMARY_PALE: '#D8EEF5',
  GREY: '#C9D3E6',
} as const;

/** Skin of the drawn coach. */
export const ART_SKIN_CLR = '#F2C7A5';

// ---------------------------------------------------------------- the member's own corner

/** Behind the logout and account deletion dialogs. */
export const DIALOG_BACKDROP_CLR = 'rgba(0, 0, 0, 0.6)';
/** Behind the profile photo sheet. */
export const SHEET_BACKDROP_CLR = 'rgba(0, 0, 0, 0.5)';
/** The screen behind the settings menu and the profile rows. */
export const SETTINGS_BG = '#F5F7F8';
/** The "Body Tracker" tab of the body details. */
export const BODY_TAB_CLR = '#FE004E';
export const BODY_TAB_BG = 'rgba(254, 0, 78, 0.2)';
/** The "Nutrition Assesment" tab of the body details. */
export const NUTRITION_TAB_BG = 'rgba(11, 155, 29, 0.1)';
