// The app's colours, named by role. They sit in src/core, below every floor,
// so that the platform's stand-ins (the system alert, the notification banner,
// the web map) draw with the same values as the screens; everything above the
// platform takes them from the theme (src/app/ui/theme.ts), which re-exports
// them beside the other tokens.

// The palette's own names.
export const AppAccentColor = '#56EBEC';
export const AppSecondaryColor = '#80a5b2';
export const AppHeadingColor = '#000000';
export const AppContentColor = '#C3C7D5';
/** Behind the feeds' cards and the categories. */
export const FeedPageColor = '#F4F6F9';

/**
 * Every colour the app draws, named by its role. Components take their colours
 * from here (lint refuses colour literals elsewhere). Two roles may share a
 * value; they stay apart so that one can change without the other.
 */
export const colors = {
  // Brand
  accent: AppAccentColor,
  secondary: AppSecondaryColor,
  content: AppContentColor,
  /** Dark text on the accent colour: the distances not chosen on the feeds' distance panel. */
  onAccentDark: '#1F5F6B',

  // Surfaces
  /** Cards, sheets, bars and plain white pages. */
  surface: '#FFFFFF',
  feedPage: FeedPageColor,
  /** Grey page behind the request, listing and schedule screens' cards. */
  page: '#F4F6F8',
  pageProfile: '#F4F5F8',
  pageWishlist: '#F7F8FA',
  pageSeller: '#F1F2F5',
  /** Legal pages' background; also the chat composer's field. */
  pageMuted: '#F2F2F2',
  pageMap: '#EEF1F0',
  /** Filled input boxes on the profile. */
  inputFill: '#E8EAEF',
  /** The other person's chat bubble. */
  bubbleOther: '#EFEFEF',
  /** The band behind the chat list's search field. */
  searchBand: '#E0E0E0',
  /** The placeholder shapes of a loading card. */
  skeleton: '#E1E4EA',
  /** Behind a picture that is loading or failed. */
  pictureEmpty: '#ccc',
  /** A card with no picture at all. */
  pictureMissing: 'rgba(128,128,128,0.5)',
  /** A drop-down option that is chosen, and one being pressed. */
  optionChosen: '#E9FBFB',
  optionPressed: '#D6F7F7',

  // Text and icons
  /** Text and icons on the accent colour, on dark overlays and on badges. */
  onAccent: '#FFFFFF',
  heading: AppHeadingColor,
  /** Ordinary black text. */
  text: '#000000',
  /** Detail lines and descriptions. */
  textBody: '#4A4A4A',
  /** Messages in alerts, legal text, place rows. */
  textDark: '#333333',
  /** Options in a drop-down list. */
  textOption: '#222222',
  /** Times, second lines and read items. */
  textMuted: '#8e8d8d',
  /** The other person's chat text. */
  textChatOther: '#5f5f5f',
  /** "No result found!". */
  textEmpty: '#6B6B6B',
  /** Black at half strength: locked fields and field titles on the profile. */
  textFaded: 'rgba(0,0,0,0.5)',
  placeholder: '#9B9FAA',
  /** Month calendar and time picker headings and days. */
  calendarText: '#2d4150',
  calendarOutside: '#B8BECB',
  calendarBlocked: '#D9E1E8',
  /** A control that cannot be used (the calendar's back arrow); also row borders. */
  disabled: '#D5D8E0',
  /** A star not given; also the rating list's separator. */
  starOff: '#C4C4C4',
  /** The round close button of the dialogs. */
  closeButton: 'grey',

  // Lines
  divider: '#EEEEEE',
  dividerChat: '#E5E5E5',
  border: '#E3E6EC',

  // States
  /** Error lines and underlines, badges with a count. */
  danger: 'red',
  /** A liked item's heart on a card; also the remove-photo button. */
  liked: '#E53935',
  /** A liked item's heart on its own page. */
  likedDetail: '#FF4D6D',

  // Overlays and shadows
  /** Black at 50%, behind dialogs. */
  overlay: 'rgba(0,0,0,0.5)',
  /** Behind the search bar. */
  overlayLight: 'rgba(0,0,0,0.25)',
  /** Behind the coach marks. */
  overlayCoach: 'rgba(0,0,0,0.6)',
  /** The lit spot around a coach mark's target. */
  coachSpot: 'rgba(255,255,255,0.15)',
  /** Over a listing's photos while they upload. */
  overlayUpload: 'rgba(0,0,0,0.7)',
  /** Behind the map's distance dialog. */
  overlayMap: 'rgba(38,64,58,0.9)',
  /** White at 30%, over a screen while a request runs. */
  loaderCover: 'rgba(255,255,255,0.3)',
  loaderBox: '#333333',
  shadow: '#7F7F7F',
  /** The shadow colour at the opacity of the shared shadow, for CSS shadows. */
  shadowCss: 'rgba(127,127,127,0.8)',
  /** The notification banner's shadow. */
  shadowDark: '#000000',
  transparent: 'transparent',

  // Other makers' colours
  google: '#DB4437',
  facebook: '#3B5998',
  /** The button text of the stand-in system alert. */
  systemAlertButton: '#009688',

  // The web map's controls (zoom buttons); its ground is pageMap.
  mapControl: '#fff',
  mapControlBorder: '#ccc',
  mapControlText: '#333',
  mapControlShadow: 'rgba(0,0,0,.4)',
} as const;

export type ColorName = keyof typeof colors;
