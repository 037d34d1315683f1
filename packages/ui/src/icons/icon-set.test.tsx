// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { IconComponent, IconSize } from './create-icon';
import * as icons from './index';

// The id tests below search the whole document, so icons left over from an earlier test would be
// counted as theirs.
afterEach(cleanup);

/**
 * Export names that must exist, split at spaces and line breaks alike. The check runs one way: a
 * name listed here without an export fails, while an export that isn't listed goes unnoticed. Add
 * new icons here or to `laterBlock` to have them covered by the size and id tests.
 */
const catalogue =
  `ArrowDown ArrowUp Bell Building BulletPoints Calendar CalendarMonth Camera Caption CheckCircle
Checklist ChevronDown ChevronLeft ChevronRight ChevronsDown ChevronUp Clip Clock CogWheel Command CopyContent
Copyright CreditCard CurvedLeftArrow CurvedRightArrow CurvedThickLeftArrow DesktopOutlined Domain DotsDrag
DoubleSquarePlus Download Email EmailForward Embed ExclamationCircle ExclamationCircleOutlined EyeOff EyeOn
EyeOnFilled FastForward Filter FolderOutlined FolderPlus Fullscreen FullscreenExit Gift GiftOutline GraphStars
Grid2x2 GridCircle GridView GroupFilled GroupOutlined HamburgerMenu Home HubSpot IdeaSpark InformationFilled
InformationOutlined Instagram Key Keyboard Label LabelAI LightBulb LinesEyeOff Link Location Login LogoAirtable
LogoAsana LogoBox LogoChrome LogoClickup LogoCopper LogoDiscord LogoEdge LogoFigma LogoGCalendar LogoGDocs
LogoGDrive LogoGmail LogoGoogle LogoGoogleMeet LogoGreenhouse LogoGSheets LogoJira LogoLinkedin LogoMicrosoft
LogoMicrosoftDynamics LogoMiro LogoMivel LogoMivelBeta LogoMivelHorizontal LogoMonday LogoNotion LogoOkta
LogoOneDrive LogoPeopleSoft LogoPipedrive LogoSafari LogoSalesforce LogoSalesLoft LogoSharePoint LogoSoho
LogoTeams LogoTrello LogoTwitter LogoTwitterCircle LogoWhatsapp LogoWordPress LogoWorkday LogoYouTube LogoZapier
LogoZapierMono LogoZoom LogoZoomWordmark LShapeLeftArrow Magnify Maximize Message MessageOutlined MicOn Minimize
MinusCircleOutlined MinusOutlined MivelBox MoveFolderFilled MoveFolderOutlined Muted OpenInNew OppositeArrows
PadLock PadLockOutlined Paragraph Pause Pencil PictureInPicture Play PlaySquares Plugin Plus PlusSquare
PointerBack PushPin PushPinStars Question Record Redo Reel Refresh Reload RemoveFolder Replay Sad SalesForce
SalesLoft ScheduleSend Scissors Send Share ShareAClip Shield ShieldOutline SkipBack SkipForward Slack Smile
Spinner Split SquaredGrid3x3 SquarePlus StarFilled StarOutlined Stars Stop StraightLeftArrow StraightRightArrow
StripedSphere TeamOutlined TenForward TenReplay ThreeVerticalDots ThumbsDown ThumbsUp Thunder TikTok Trash
TriangleExclamation Undo Upload UploadFolder UserCircle UserFilled UserOff UserOutlined UserPlusFilled
UserPlusOutlined VideoFilled VideoOutlined VideoPlayFilled Volume VolumeDown VolumeOff VolumeUp WifiSlash World X
X1 X12 X15 X2`.split(/\s+/);

/** Icons of the later block that the set defines. */
const laterBlock = ['Check', 'CogWheelOutlined', 'Host', 'LogoMivelChristmas', 'McpServer'];

/** Icons the three pages and the kit draw. */
const pageIcons = {
  main: `Bell Calendar Check CheckCircle ChevronDown ChevronRight ChevronUp ChevronsDown CogWheel CogWheelOutlined
CopyContent CurvedLeftArrow DesktopOutlined Email EyeOff Filter GridCircle Home Host InformationOutlined Key
LogoGoogle LogoGoogleMeet LogoMicrosoft LogoMivelHorizontal LogoTeams LogoZoomWordmark Magnify Maximize MicOn
Minimize MinusOutlined OpenInNew PadLock Pause Pencil Play PushPin PushPinStars Question Record Refresh Reload
Replay Stars Stop StraightLeftArrow StraightRightArrow ThreeVerticalDots Trash TriangleExclamation Upload
VideoOutlined VolumeUp WifiSlash World X`,
  notification:
    'LogoChrome LogoEdge LogoGoogleMeet LogoSafari LogoTeams LogoZoom MivelBox Play Slack Stop VideoFilled X',
  widget: 'Fullscreen LogoMivelHorizontal Pause Play Stop',
  kit: 'Check ChevronDown ChevronUp Filter Magnify Spinner UserOutlined X',
};

/**
 * The cast allows lookup by a string known only at run time. `undefined` stays in the type so that
 * a missing export has to be handled.
 */
const registry = icons as unknown as Record<string, IconComponent | undefined>;

/**
 * Throws with the icon's name, which reads better in a failed run than React's error about an
 * undefined component.
 */
function iconNamed(name: string): IconComponent {
  const icon = registry[name];
  if (icon === undefined) throw new Error(`no icon ${name}`);
  return icon;
}

function svgOf(container: Element): SVGSVGElement {
  const svg = container.querySelector('svg');
  if (svg === null) throw new Error('no svg');
  return svg;
}

/** Every colour the artwork paints with (fill, stroke, gradient stops), ignoring "none". */
function paints(svg: SVGSVGElement): string[] {
  const found: string[] = [];
  // Selects descendants only, so the `fill="currentColor"` that `createIcon` sets on the root SVG
  // is left out. If it were counted, the tests that forbid `currentColor` would fail for every
  // icon. The reverse also holds: artwork that merely inherits the root's fill yields an empty
  // list.
  for (const el of svg.querySelectorAll('*')) {
    for (const attr of ['fill', 'stroke', 'stop-color']) {
      const value = el.getAttribute(attr);
      // References such as `url(#jira_a_0_fill)` are kept as paints too; classes and inline styles
      // aren't read.
      if (value !== null && value !== 'none') found.push(value);
    }
  }
  return found;
}

/**
 * Literal pixels again, not `iconSizes`, so the expected values don't move along with the code
 * under test.
 */
const sizes: [IconSize, number][] = [
  ['xs', 12],
  ['s', 16],
  ['m', 24],
  ['l', 32],
  ['xl', 40],
  ['xxl', 64],
];

describe('the icon set', () => {
  it.each([...catalogue, ...laterBlock])(
    '%s is exported under its name and renders at every size',
    (name) => {
      const Icon = iconNamed(name);
      expect(Icon.iconName).toBe(name);
      // Renders the six sizes side by side; the order of `sizes` is the order of the SVG elements,
      // which the comparisons below depend on.
      const { container } = render(sizes.map(([size]) => <Icon key={size} size={size} />));
      const svgs = [...container.querySelectorAll('svg')];
      // Expects 12, 16, 24, 32, 40, 64 in that order, for width here and for height next.
      expect(svgs.map((svg) => Number(svg.getAttribute('width')))).toEqual(sizes.map(([, px]) => px));
      expect(svgs.map((svg) => Number(svg.getAttribute('height')))).toEqual(sizes.map(([, px]) => px));
      // Catches an icon that renders an empty SVG. Checking the first is enough to see that there
      // is artwork.
      expect(svgs[0]?.childElementCount).toBeGreaterThan(0);
    },
  );

  it.each(Object.entries(pageIcons))('has every icon the %s page names', (_page, names) => {
    // Collects the names instead of asserting one by one, so a failure lists every missing icon of
    // the page at once. An export that carries another icon's name counts as missing as well.
    const missing = names.split(/\s+/).filter((name) => registry[name]?.iconName !== name);
    expect(missing).toEqual([]);
  });

  // View boxes are compared as exact text, so `26.5333` and a longer decimal would differ. Icons
  // on the default box, such as `Check` and `Plugin`, are listed to pin that as well.
  it.each([
    ['CalendarMonth', '-1.6 -1.6 24.2 26.5333'],
    ['DesktopOutlined', '0 0 16.6667 15'],
    ['Key', '0 0 26 26'],
    ['LogoChrome', '0 0 28 28'],
    ['LogoEdge', '0 0 28 28'],
    ['LogoSafari', '0 0 28 28'],
    ['LogoGmail', '0 0 29 28'],
    ['LogoMivelHorizontal', '0 0 24 9'],
    ['LogoOneDrive', '0 0 48 30'],
    ['LogoSharePoint', '0 0 1992.333 1946'],
    ['LogoBox', '0 0 40 22'],
    ['Link', '0 0 16 16'],
    ['Redo', '0 0 16 16'],
    ['Undo', '0 0 16 16'],
    ['UserOff', '0 0 16 16'],
    ['LogoDiscord', '0 0 16 16'],
    ['LogoZoomWordmark', '0 0 16 16'],
    ['DotsDrag', '0 0 20 20'],
    ['Instagram', '0 0 20 20'],
    ['Share', '0 0 20 20'],
    ['TikTok', '0 0 20 20'],
    ['VolumeOff', '0 0 20 20'],
    ['Plugin', '0 0 24 24'],
    ['LogoMivelChristmas', '0 0 79 31'],
    ['Check', '0 0 24 24'],
    ['Host', '0 0 24 24'],
  ])('%s has the view box %s', (name, viewBox) => {
    const Icon = iconNamed(name);
    expect(svgOf(render(<Icon />).container).getAttribute('viewBox')).toBe(viewBox);
  });

  describe('stroke-drawn icons', () => {
    /** Stroke width as drawn in the icon's own view box units. */
    function drawnStrokeWidth(svg: SVGSVGElement): number {
      // Looks at the first stroked element only and takes it to stand for the whole icon.
      const stroked = svg.querySelector('[stroke-width]');
      if (stroked === null) throw new Error('nothing stroked');
      // A transform scales the stroke along with the path, so the attribute alone isn't the drawn
      // width: 2.25 under `scale(0.6667)` draws about 1.5. Only a single-number scale on the
      // element itself is read; without a match the factor is 1, and a scale on a parent group
      // isn't seen.
      const scale = /scale\(([\d.]+)\)/.exec(stroked.getAttribute('transform') ?? '')?.[1];
      return Number(stroked.getAttribute('stroke-width')) * Number(scale ?? 1);
    }

    it.each([
      ['Link', 1.5],
      ['Redo', 1.5],
      ['Undo', 1.5],
      ['Plugin', 2],
      ['McpServer', 2],
    ])('%s fills nothing and strokes %d units wide in the current colour', (name, width) => {
      const Icon = iconNamed(name);
      const svg = svgOf(render(<Icon className="text-red-400" />).container);
      // The exact string also pins the order: the icon's extra class first, then the caller's.
      expect(svg.getAttribute('class')).toBe('fill-none text-red-400');
      // Two digits allow a difference below 0.005, enough for a rounded scale such as 0.6667.
      expect(drawnStrokeWidth(svg)).toBeCloseTo(width, 2);
      // `paints` drops "none", so `fill="none"` passes, while any real colour adds a second member
      // to the set and fails.
      expect(new Set(paints(svg))).toEqual(new Set(['currentColor']));
    });
  });

  describe('colour', () => {
    it.each([
      'Check',
      'Host',
      'X',
      'Spinner',
      'Pause',
      'Play',
      'Stop',
      'Record',
      'UserOutlined',
      'VideoFilled',
      'X2',
      'LogoMivel',
      'LogoMivelHorizontal',
      'LogoZapierMono',
    ])('%s paints only with the current text colour', (name) => {
      const Icon = iconNamed(name);
      const svg = svgOf(render(<Icon />).container);
      // The set must hold exactly this one value, so an icon whose elements name no paint of their
      // own fails too. Artwork has to state `currentColor` on its elements instead of relying on
      // the root.
      expect(new Set(paints(svg))).toEqual(new Set(['currentColor']));
    });

    // The comparison is case-sensitive, so the hex digits must be in upper case in the artwork.
    // For colours taken from `simple-icons`, a package update that alters the hex value shows up
    // here.
    it.each([
      ['CogWheelOutlined', '#0C0C66'],
      ['LogoGoogleMeet', '#00897B'],
      ['LogoZoom', '#0B5CFF'],
      ['MivelBox', '#3D29FF'],
      ['LogoMivelBeta', '#000000'],
      ['LogoTeams', '#E4E6EB'],
    ])('%s keeps its own colour %s in any text colour', (name, colour) => {
      const Icon = iconNamed(name);
      const svg = svgOf(render(<Icon className="text-red-400" />).container);
      const used = paints(svg);
      expect(used).toContain(colour);
      // Text colour can reach the artwork only through `currentColor`, so its absence shows the
      // class has no effect. No stylesheet needs to be loaded for this.
      expect(used).not.toContain('currentColor');
    });
  });

  it('LogoMicrosoft is four coloured squares, two by two, in any text colour', () => {
    const Icon = iconNamed('LogoMicrosoft');
    const svg = svgOf(render(<Icon className="text-red-400" />).container);
    const squares = [...svg.querySelectorAll('rect')].map((rect) => {
      // An attribute that is absent would turn into 0 here, because `Number(null)` is 0.
      const [x, y, width, height] = ['x', 'y', 'width', 'height'].map((name) =>
        Number(rect.getAttribute(name)),
      );
      return { x, y, width, height, fill: rect.getAttribute('fill') };
    });
    expect(squares.map((square) => square.fill)).toEqual(['#F25022', '#7FBA00', '#00A4EF', '#FFB900']);
    // These names rest on document order: the rectangles must be written row by row, left to
    // right. Reordering them in the artwork breaks both the colour list and the position checks.
    const [topLeft, topRight, bottomLeft, bottomRight] = squares;
    for (const square of squares) expect(square.width).toBe(square.height);
    // Two columns and two rows, with a gap between the squares.
    expect([topRight?.y, bottomLeft?.x, bottomRight?.x, bottomRight?.y]).toEqual([
      topLeft?.y,
      topLeft?.x,
      topRight?.x,
      bottomLeft?.y,
    ]);
    // The left edges must lie further apart than one square is wide. With x at 2 and 12.5 the
    // distance is 10.5 against a width of 9.5, which leaves a gap of 1.
    expect((topRight?.x ?? 0) - (topLeft?.x ?? 0)).toBeGreaterThan(topLeft?.width ?? 0);
    expect(svg.querySelector('text')).toBeNull();
  });

  describe('element ids', () => {
    // Reads the document and not one container, because ids must be unique across everything on
    // the page.
    function documentIds(): string[] {
      return [...document.querySelectorAll('[id]')].map((el) => el.id);
    }

    function referencedIds(): string[] {
      const refs: string[] = [];
      for (const el of document.querySelectorAll('*')) {
        for (const attr of el.getAttributeNames()) {
          // Matches only when the whole attribute value is one `url(#…)` reference; the captured
          // part is the bare id. Links of the form `href="#…"` aren't collected.
          const match = /^url\(#(.+)\)$/.exec(el.getAttribute(attr) ?? '');
          if (match?.[1] !== undefined) refs.push(match[1]);
        }
      }
      return refs;
    }

    it('two instances of every icon on one page define no id twice', () => {
      render(
        [...catalogue, ...laterBlock].map((name) => {
          const Icon = iconNamed(name);
          // Neither instance gets an `id`, so gradient keys must come from the per-instance
          // suffix. The keys end in 1 and 2 because React needs siblings to differ.
          return [<Icon key={`${name}-1`} />, <Icon key={`${name}-2`} />];
        }),
      );
      const ids = documentIds();
      // Without this, a set that rendered no ids at all would pass the uniqueness check unnoticed.
      expect(ids.length).toBeGreaterThan(0);
      expect(ids.length).toBe(new Set(ids).size);
      const defined = new Set(ids);
      // Also finds references that point nowhere, such as a fill whose gradient was defined under
      // another key. Such a shape would lose its paint.
      expect(referencedIds().filter((id) => !defined.has(id))).toEqual([]);
    });

    it.each(['Check', 'Host', 'CogWheelOutlined'])('%s holds no element ids', (name) => {
      const Icon = iconNamed(name);
      render(
        <>
          <Icon />
          <Icon />
        </>,
      );
      // Covers the root SVG as well: an icon given no `id` must not invent one for itself.
      expect(documentIds()).toEqual([]);
    });

    it('two LogoJira instances with ids a and b define four distinct gradients named after them', () => {
      const { LogoJira } = icons;
      const { container } = render(
        <>
          <LogoJira id="a" />
          <LogoJira id="b" />
        </>,
      );
      const gradients = [...container.querySelectorAll('linearGradient, radialGradient')].map((g) => g.id);
      // Document order gives instance a's two gradients before b's. The middle part is the
      // caller's `id`, the number is the gradient's index.
      expect(gradients).toEqual(['jira_a_0_fill', 'jira_a_1_fill', 'jira_b_0_fill', 'jira_b_1_fill']);
      const [first, second] = [...container.querySelectorAll('svg')];
      // The `id` does two jobs: it lands on the SVG unchanged and serves as the gradient key. The
      // two never collide here, since `a` and `jira_a_0_fill` differ.
      expect(first?.id).toBe('a');
      // The second instance must refer to its own gradient. Pointing at a's would look the same
      // until the first icon left the page.
      expect(second?.querySelector('path')?.getAttribute('fill')).toBe('url(#jira_b_0_fill)');
    });

    it.each([
      ['LogoAsana', 'asana', 1],
      ['LogoJira', 'jira', 2],
      ['LogoTrello', 'trello', 1],
    ])('%s names its %s gradients after the icon when no id is given', (name, word, count) => {
      const Icon = iconNamed(name);
      const ids = [...render(<Icon />).container.querySelectorAll('linearGradient')].map((g) => g.id);
      expect(ids).toHaveLength(count);
      ids.forEach((id, index) => {
        // The index in the pattern ties each id to its place: for `LogoJira` the first must end in
        // `_0_fill` and the second in `_1_fill`. What stands between name and index is the
        // instance suffix, letters and digits only, which differs from render to render and so
        // isn't pinned.
        expect(id).toMatch(new RegExp(`^${word}_${name}[A-Za-z0-9]*_${index}_fill$`));
      });
    });
  });
});
