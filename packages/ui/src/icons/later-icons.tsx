import { Check as CheckNode, Cog, HardDrive, Server } from 'lucide';
import { glyph } from './artwork';
import { createIcon } from './create-icon';
import { christmasArt } from './product-art';

// The later block of the set: the check mark, the two glyphs of the settings screens, the
// stroke-drawn server glyph and the seasonal logo. None of them defines element ids, so any number
// of them can share a page.

export const Check = createIcon('Check', glyph(CheckNode));

/** Storage section mark: no fill of its own, so it follows the text colour of where it stands. */
export const Host = createIcon('Host', glyph(HardDrive));

/** Settings entry of the side bar: keeps its own dark colour whatever the entry's text colour. */
export const CogWheelOutlined = createIcon('CogWheelOutlined', glyph(Cog, { color: '#0C0C66' }));

export const McpServer = createIcon('McpServer', glyph(Server), undefined, 'fill-none');

export const LogoMivelChristmas = createIcon('LogoMivelChristmas', christmasArt, '0 0 79 31');
