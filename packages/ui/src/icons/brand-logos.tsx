/*
 * Turns logo data from `simple-icons` into icon components. Each artwork is built once, when the
 * module loads, and handed to `createIcon` as fixed children, so every instance of an icon draws
 * the same elements. That suits artwork without element ids; marks that need an id per instance
 * pass a function to `createIcon` instead. The string given to `createIcon` becomes the icon's
 * `iconName` and has to equal the export name, because the icon set test looks icons up by export
 * and compares the two.
 */
import { Video } from 'lucide';
import {
  siAirtable,
  siBox,
  siClickup,
  siDiscord,
  siFigma,
  siGmail,
  siGoogle,
  siGooglecalendar,
  siGooglechrome,
  siGoogledocs,
  siGoogledrive,
  siGooglemeet,
  siGooglesheets,
  siGreenhouse,
  siHubspot,
  siInstagram,
  siMiro,
  siNotion,
  siOkta,
  siSafari,
  siTiktok,
  siWhatsapp,
  siWordpress,
  siX,
  siYoutube,
  siZapier,
  siZoho,
  siZoom,
} from 'simple-icons';
import { brand, glyph, inset } from './artwork';
import { createIcon } from './create-icon';

// Brand marks of the open `simple-icons` set, in each brand's colour.

const box28 = '0 0 28 28';

export const HubSpot = createIcon('HubSpot', brand(siHubspot));
/**
 * The view box is given twice on purpose: `brand` gets it for the artwork, `createIcon` for the
 * SVG element. `createIcon` sees only the finished artwork, so nothing but matching strings keeps
 * the two in step.
 */
export const Instagram = createIcon('Instagram', brand(siInstagram, { viewBox: '0 0 20 20' }), '0 0 20 20');
export const LogoAirtable = createIcon('LogoAirtable', brand(siAirtable));
/**
 * A wide box still gets a square from `size`. At `s` the SVG is 16 by 16, so 40 by 22 units scale
 * by 0.4 to 16 by 8.8 pixels, centred with 3.6 free above and below.
 */
export const LogoBox = createIcon('LogoBox', brand(siBox, { viewBox: '0 0 40 22' }), '0 0 40 22');
export const LogoChrome = createIcon('LogoChrome', brand(siGooglechrome, { viewBox: box28 }), box28);
export const LogoClickup = createIcon('LogoClickup', brand(siClickup));
export const LogoDiscord = createIcon('LogoDiscord', brand(siDiscord, { viewBox: '0 0 16 16' }), '0 0 16 16');
export const LogoFigma = createIcon('LogoFigma', brand(siFigma));
export const LogoGCalendar = createIcon('LogoGCalendar', brand(siGooglecalendar));
export const LogoGDocs = createIcon('LogoGDocs', brand(siGoogledocs));
export const LogoGDrive = createIcon('LogoGDrive', brand(siGoogledrive));
export const LogoGmail = createIcon('LogoGmail', brand(siGmail, { viewBox: '0 0 29 28' }), '0 0 29 28');
export const LogoGoogle = createIcon('LogoGoogle', brand(siGoogle));
export const LogoGoogleMeet = createIcon('LogoGoogleMeet', brand(siGooglemeet));
export const LogoGreenhouse = createIcon('LogoGreenhouse', brand(siGreenhouse));
export const LogoGSheets = createIcon('LogoGSheets', brand(siGooglesheets));
/** The Microsoft mark: four squares, red, green, blue and yellow, two by two with a gap between. */
export const LogoMicrosoft = createIcon(
  'LogoMicrosoft',
  <>
    <rect x="2" y="2" width="9.5" height="9.5" fill="#F25022" />
    <rect x="12.5" y="2" width="9.5" height="9.5" fill="#7FBA00" />
    <rect x="2" y="12.5" width="9.5" height="9.5" fill="#00A4EF" />
    <rect x="12.5" y="12.5" width="9.5" height="9.5" fill="#FFB900" />
  </>,
);
export const LogoMiro = createIcon('LogoMiro', brand(siMiro));
export const LogoNotion = createIcon('LogoNotion', brand(siNotion));
export const LogoOkta = createIcon('LogoOkta', brand(siOkta));
export const LogoSafari = createIcon('LogoSafari', brand(siSafari, { viewBox: box28 }), box28);
export const LogoSoho = createIcon('LogoSoho', brand(siZoho));
export const LogoTwitter = createIcon('LogoTwitter', brand(siX));
/**
 * The circle comes first because SVG paints in document order. The mark needs its own white fill,
 * as its brand colour is the circle's colour too. Its 24 units shrink by 0.5 to 12 and start at 6,
 * which leaves 6 on each side. `hex` comes without the leading `#`, hence the template.
 */
export const LogoTwitterCircle = createIcon(
  'LogoTwitterCircle',
  <>
    <circle cx="12" cy="12" r="12" fill={`#${siX.hex}`} />
    {inset(brand(siX, { fill: '#FFFFFF' }), 6, 6, 0.5)}
  </>,
);
export const LogoWhatsapp = createIcon('LogoWhatsapp', brand(siWhatsapp));
export const LogoWordPress = createIcon('LogoWordPress', brand(siWordpress));
export const LogoYouTube = createIcon('LogoYouTube', brand(siYoutube));
export const LogoZapier = createIcon('LogoZapier', brand(siZapier));
/** The Zapier mark in the current text colour. */
export const LogoZapierMono = createIcon('LogoZapierMono', brand(siZapier, { fill: 'currentColor' }));
/** Platform mark of Zoom meetings: a camera in a box of the brand's colour. */
export const LogoZoom = createIcon(
  'LogoZoom',
  <>
    <rect width="24" height="24" rx="6" fill={`#${siZoom.hex}`} />
    {inset(glyph(Video, { color: '#FFFFFF' }), 4, 4, 0.6667)}
  </>,
);
export const LogoZoomWordmark = createIcon(
  'LogoZoomWordmark',
  brand(siZoom, { viewBox: '0 0 16 16' }),
  '0 0 16 16',
);
export const TikTok = createIcon('TikTok', brand(siTiktok, { viewBox: '0 0 20 20' }), '0 0 20 20');
