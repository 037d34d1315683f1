import { Check as CheckNode, Cog, HardDrive, Server } from 'lucide';
import { glyph } from './artwork';
import { createIcon } from './create-icon';

// The later block of the set: the check mark, the two glyphs of the settings screens and the
// stroke-drawn server glyph. None of them defines element ids, so any number can share a page.

export const Check = createIcon('Check', glyph(CheckNode));

/** Storage section mark: no fill of its own, so it follows the text colour of where it stands. */
export const Host = createIcon('Host', glyph(HardDrive));

/** Settings entry of the side bar: keeps its own dark colour whatever the entry's text colour. */
export const CogWheelOutlined = createIcon('CogWheelOutlined', glyph(Cog, { color: '#0C0C66' }));

export const McpServer = createIcon('McpServer', glyph(Server), undefined, 'fill-none');
