/*
 * Wraps `lucide` nodes as components through `glyph` and `createIcon`, with no options, so these
 * icons share the 24-unit box and get no extra class. Nodes whose name is exported again are
 * imported with a `Node` suffix to avoid a clash.
 */
import {
  ChevronDown as ChevronDownNode,
  ChevronLeft as ChevronLeftNode,
  ChevronRight as ChevronRightNode,
  ChevronsDown as ChevronsDownNode,
  ChevronUp as ChevronUpNode,
  Funnel,
  LoaderCircle,
  Minus,
  Plus as PlusNode,
  Search,
  User,
  X as XNode,
} from 'lucide';
import { glyph } from './artwork';
import { createIcon } from './create-icon';

// Glyphs the kit's own pieces draw (spinner, avatar placeholder, close mark, selects and menus).

export const ChevronDown = createIcon('ChevronDown', glyph(ChevronDownNode));
export const ChevronLeft = createIcon('ChevronLeft', glyph(ChevronLeftNode));
export const ChevronRight = createIcon('ChevronRight', glyph(ChevronRightNode));
export const ChevronsDown = createIcon('ChevronsDown', glyph(ChevronsDownNode));
export const ChevronUp = createIcon('ChevronUp', glyph(ChevronUpNode));
export const Filter = createIcon('Filter', glyph(Funnel));
export const Magnify = createIcon('Magnify', glyph(Search));
export const MinusOutlined = createIcon('MinusOutlined', glyph(Minus));
export const Plus = createIcon('Plus', glyph(PlusNode));
/**
 * `createIcon` adds no motion; a caller that wants the ring to turn passes an animation class.
 */
export const Spinner = createIcon('Spinner', glyph(LoaderCircle));
export const UserOutlined = createIcon('UserOutlined', glyph(User));
export const X = createIcon('X', glyph(XNode));
