/*
 * Builds the arrow, window-control and menu icons, each by passing a Lucide drawing through glyph
 * and then createIcon as the module loads. Several exports carry the name of a Lucide drawing but
 * show a different one, so check the right-hand side before swapping an icon. Lucide names that
 * would clash with an export are imported with a Node suffix.
 */
import {
  ArrowBigLeft,
  ArrowDown as ArrowDownNode,
  ArrowLeft,
  ArrowLeftRight,
  ArrowRight,
  ArrowUp as ArrowUpNode,
  Command as CommandNode,
  CornerDownLeft,
  CornerUpLeft,
  EllipsisVertical,
  ExternalLink,
  Grip,
  GripVertical,
  House,
  LogIn,
  Maximize2,
  Maximize as MaximizeNode,
  Menu,
  Minimize2,
  Minimize as MinimizeNode,
  Redo2,
  Redo as RedoNode,
  RefreshCw,
  RotateCcw,
  RotateCw,
  Undo2,
  Undo as UndoNode,
} from 'lucide';
import { glyph } from './artwork';
import { createIcon } from './create-icon';

// Arrows, window controls and menu marks.

const box16 = '0 0 16 16';

export const ArrowDown = createIcon('ArrowDown', glyph(ArrowDownNode));
export const ArrowUp = createIcon('ArrowUp', glyph(ArrowUpNode));
export const Command = createIcon('Command', glyph(CommandNode));
/**
 * The curved pair uses Undo2 and Redo2, leaving Lucide's plain Undo and Redo to the exports of
 * those names further down.
 */
export const CurvedLeftArrow = createIcon('CurvedLeftArrow', glyph(Undo2));
export const CurvedRightArrow = createIcon('CurvedRightArrow', glyph(Redo2));
export const CurvedThickLeftArrow = createIcon('CurvedThickLeftArrow', glyph(ArrowBigLeft));
export const DotsDrag = createIcon('DotsDrag', glyph(GripVertical, { viewBox: '0 0 20 20' }), '0 0 20 20');
/**
 * Lucide's Maximize and Minimize drawings serve the full-screen pair, while the exports called
 * Maximize and Minimize use Maximize2 and Minimize2.
 */
export const Fullscreen = createIcon('Fullscreen', glyph(MaximizeNode));
export const FullscreenExit = createIcon('FullscreenExit', glyph(MinimizeNode));
export const GridCircle = createIcon('GridCircle', glyph(Grip));
export const HamburgerMenu = createIcon('HamburgerMenu', glyph(Menu));
export const Home = createIcon('Home', glyph(House));
export const Login = createIcon('Login', glyph(LogIn));
export const LShapeLeftArrow = createIcon('LShapeLeftArrow', glyph(CornerDownLeft));
export const Maximize = createIcon('Maximize', glyph(Maximize2));
export const Minimize = createIcon('Minimize', glyph(Minimize2));
export const OpenInNew = createIcon('OpenInNew', glyph(ExternalLink));
export const OppositeArrows = createIcon('OppositeArrows', glyph(ArrowLeftRight));
export const PointerBack = createIcon('PointerBack', glyph(CornerUpLeft));
export const Refresh = createIcon('Refresh', glyph(RefreshCw));
/**
 * Reload turns clockwise and Replay counter-clockwise; Refresh is the separate drawing with two
 * arrows.
 */
export const Reload = createIcon('Reload', glyph(RotateCw));
export const Replay = createIcon('Replay', glyph(RotateCcw));
export const StraightLeftArrow = createIcon('StraightLeftArrow', glyph(ArrowLeft));
export const StraightRightArrow = createIcon('StraightRightArrow', glyph(ArrowRight));
export const ThreeVerticalDots = createIcon('ThreeVerticalDots', glyph(EllipsisVertical));

// Stroke-drawn on a 16-unit box: 1.5 units wide, nothing filled.
export const Redo = createIcon(
  'Redo',
  glyph(RedoNode, { viewBox: box16, strokeWidth: 1.5 }),
  box16,
  'fill-none',
);
/**
 * Shares box, stroke width and class with Redo, so change both together or the pair stops
 * matching.
 */
export const Undo = createIcon(
  'Undo',
  glyph(UndoNode, { viewBox: box16, strokeWidth: 1.5 }),
  box16,
  'fill-none',
);
