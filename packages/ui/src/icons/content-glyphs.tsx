/*
 * Builds the icons for content actions by passing `lucide` node data through `glyph` and then
 * `createIcon`. Imports whose name is also exported here carry a `Node` suffix, since one module
 * can't hold two bindings of the same name. Some icons share a node and differ only in the
 * `filled` option, and a few combine two glyphs, each placed and shrunk with `inset`. Artwork is
 * fixed at module load and shared by the instances of an icon.
 */
import {
  CalendarDays,
  Calendar as CalendarNode,
  Clock as ClockNode,
  Code,
  Copy,
  CopyPlus,
  CreditCard as CreditCardNode,
  Download as DownloadNode,
  Eye,
  EyeOff as EyeOffNode,
  Folder,
  FolderInput,
  FolderMinus,
  FolderPlus as FolderPlusNode,
  FolderUp,
  Forward,
  Grid2x2 as Grid2x2Node,
  Grid3x3,
  LayoutGrid,
  Link as LinkNode,
  List,
  ListChecks,
  Mail,
  MessageSquare,
  Pencil as PencilNode,
  Pilcrow,
  Pin,
  Plug,
  Send as SendNode,
  Settings,
  Share2,
  Sparkles,
  SquarePlus as SquarePlusNode,
  Trash as TrashNode,
  Upload as UploadNode,
} from 'lucide';
import { glyph, inset } from './artwork';
import { createIcon } from './create-icon';

// Documents, folders, messages, editing and layout marks.

export const BulletPoints = createIcon('BulletPoints', glyph(List));
export const Calendar = createIcon('Calendar', glyph(CalendarNode));
/**
 * The box starts left of and above the origin: it runs from -1.6 to 22.6 across and from -1.6 to
 * 24.9333 down. It is taller than wide, so in a square `size` the height sets the scale. Both
 * strings must stay equal, and the icon set test compares the attribute character by character.
 */
export const CalendarMonth = createIcon(
  'CalendarMonth',
  glyph(CalendarDays, { viewBox: '-1.6 -1.6 24.2 26.5333' }),
  '-1.6 -1.6 24.2 26.5333',
);
export const Checklist = createIcon('Checklist', glyph(ListChecks));
export const Clock = createIcon('Clock', glyph(ClockNode));
export const CogWheel = createIcon('CogWheel', glyph(Settings));
export const CopyContent = createIcon('CopyContent', glyph(Copy));
export const CreditCard = createIcon('CreditCard', glyph(CreditCardNode));
export const DoubleSquarePlus = createIcon('DoubleSquarePlus', glyph(CopyPlus));
export const Download = createIcon('Download', glyph(DownloadNode));
export const Email = createIcon('Email', glyph(Mail));
export const EmailForward = createIcon('EmailForward', glyph(Forward));
export const Embed = createIcon('Embed', glyph(Code));
export const EyeOff = createIcon('EyeOff', glyph(EyeOffNode));
export const EyeOn = createIcon('EyeOn', glyph(Eye));
/**
 * Same node as `EyeOn`; the `filled` option alone sets the two apart.
 */
export const EyeOnFilled = createIcon('EyeOnFilled', glyph(Eye, { filled: true }));
export const FolderOutlined = createIcon('FolderOutlined', glyph(Folder));
export const FolderPlus = createIcon('FolderPlus', glyph(FolderPlusNode));
export const Grid2x2 = createIcon('Grid2x2', glyph(Grid2x2Node));
export const GridView = createIcon('GridView', glyph(LayoutGrid));
/**
 * The list keeps the top left, covering 0 to 19.2 (24 × 0.8). The eye starts at 11 and its square
 * is 13.2 wide, so the two squares overlap, and the eye is painted later, on top.
 */
export const LinesEyeOff = createIcon(
  'LinesEyeOff',
  <>
    {inset(glyph(List), 0, 0, 0.8)}
    {inset(glyph(EyeOffNode), 11, 11, 0.55)}
  </>,
);
export const Message = createIcon('Message', glyph(MessageSquare, { filled: true }));
export const MessageOutlined = createIcon('MessageOutlined', glyph(MessageSquare));
export const MoveFolderFilled = createIcon('MoveFolderFilled', glyph(FolderInput, { filled: true }));
export const MoveFolderOutlined = createIcon('MoveFolderOutlined', glyph(FolderInput));
export const Paragraph = createIcon('Paragraph', glyph(Pilcrow));
export const Pencil = createIcon('Pencil', glyph(PencilNode));
export const PlusSquare = createIcon('PlusSquare', glyph(SquarePlusNode, { filled: true }));
export const PushPin = createIcon('PushPin', glyph(Pin));
/**
 * The pin's square covers 0 to 19.2 across and 4 to 23.2 down; the sparkles take 13 to 23.8 across
 * and 0 to 10.8 down, in the top right corner.
 */
export const PushPinStars = createIcon(
  'PushPinStars',
  <>
    {inset(glyph(Pin), 0, 4, 0.8)}
    {inset(glyph(Sparkles), 13, 0, 0.45)}
  </>,
);
export const RemoveFolder = createIcon('RemoveFolder', glyph(FolderMinus));
/**
 * The clock is 12 units wide and starts at 12, so it fills the bottom right quarter of the 24-unit
 * box.
 */
export const ScheduleSend = createIcon(
  'ScheduleSend',
  <>
    {inset(glyph(SendNode), 0, 0, 0.8)}
    {inset(glyph(ClockNode), 12, 12, 0.5)}
  </>,
);
export const Send = createIcon('Send', glyph(SendNode));
export const Share = createIcon('Share', glyph(Share2, { viewBox: '0 0 20 20' }), '0 0 20 20');
export const SquaredGrid3x3 = createIcon('SquaredGrid3x3', glyph(Grid3x3));
export const SquarePlus = createIcon('SquarePlus', glyph(SquarePlusNode));
export const Trash = createIcon('Trash', glyph(TrashNode));
export const Upload = createIcon('Upload', glyph(UploadNode));
export const UploadFolder = createIcon('UploadFolder', glyph(FolderUp));

// Stroke-drawn: nothing filled; `Link` is 1.5 units wide on its 16-unit box, `Plugin` 2 on 24.
export const Link = createIcon(
  'Link',
  glyph(LinkNode, { viewBox: '0 0 16 16', strokeWidth: 1.5 }),
  '0 0 16 16',
  'fill-none',
);
/**
 * The default view box is spelled out because the extra class is the fourth positional argument.
 * `fill-none` is needed since `createIcon` puts `fill="currentColor"` on the SVG, and a CSS class
 * outranks that attribute.
 */
export const Plugin = createIcon('Plugin', glyph(Plug, { strokeWidth: 2 }), '0 0 24 24', 'fill-none');
