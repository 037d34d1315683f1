import { type ReactElement, type ReactNode, type Ref, type SVGProps, useId } from 'react';

/** Pixel square of each icon size. */
export const iconSizes = {
  xs: 12,
  s: 16,
  m: 24,
  l: 32,
  xl: 40,
  xxl: 64,
} as const;

export type IconSize = keyof typeof iconSizes;

export const defaultIconViewBox = '0 0 24 24';

/** Properties of every icon component; all of them reach the SVG element. */
export type IconProps = Omit<SVGProps<SVGSVGElement>, 'ref' | 'children'> & {
  /** Draws the icon as the size's square; without it callers size the icon by width/height or classes. */
  size?: IconSize;
  ref?: Ref<SVGSVGElement>;
};

/** What an artwork function gets besides the instance's properties. */
export type IconArtContext = {
  /**
   * Id of the instance's gradient number `index`: `<brand>_<key>_<index>_fill`, where the key is the
   * instance's `id` property or, without one, the icon's name plus a suffix unique to the instance,
   * so that two instances on one page never define the same element id.
   */
  gradientId: (brand: string, index: number) => string;
};

/** The artwork: fixed SVG children, or a function of each instance's properties. */
export type IconContent = ReactNode | ((props: IconProps, context: IconArtContext) => ReactNode);

export type IconComponent = ((props: IconProps) => ReactElement) & {
  displayName: string;
  /** The icon's name in the set (upper camel case). */
  iconName: string;
};

function joinClasses(...classes: (string | undefined)[]): string | undefined {
  const joined = classes.filter((c) => c !== undefined && c !== '').join(' ');
  return joined === '' ? undefined : joined;
}

/** React's instance ids hold characters (colons, guillemets) that break `url(#…)` references. */
function idSuffix(reactId: string): string {
  return reactId.replace(/[^A-Za-z0-9]/g, '');
}

/**
 * Makes the component of one named icon. It draws one SVG element with the view box, the extra class
 * ahead of the caller's classes, the caller's properties and reference, and the artwork. Glyph paths
 * without a fill of their own take the current text colour.
 */
/* @__NO_SIDE_EFFECTS__ */
export function createIcon(
  name: string,
  content: IconContent,
  viewBox: string = defaultIconViewBox,
  extraClass?: string,
): IconComponent {
  // biome-ignore lint/correctness/noComponentHookFactories: a factory of icon components is the point; it runs once per icon when the module loads.
  const Icon = (props: IconProps): ReactElement => {
    const instanceId = useId();
    const { size, className, width, height, ...rest } = props;
    let art: ReactNode;
    if (typeof content === 'function') {
      const key = props.id !== undefined && props.id !== '' ? props.id : `${name}${idSuffix(instanceId)}`;
      art = content(props, { gradientId: (brand, index) => `${brand}_${key}_${index}_fill` });
    } else {
      art = content;
    }
    const square = size === undefined ? undefined : iconSizes[size];
    return (
      // biome-ignore lint/a11y/noSvgWithoutTitle: callers name an icon with aria-label (it then gets role img) or hide it.
      <svg
        xmlns="http://www.w3.org/2000/svg"
        viewBox={viewBox === '' ? undefined : viewBox}
        fill="currentColor"
        role={props['aria-label'] !== undefined && props.role === undefined ? 'img' : undefined}
        data-icon={name}
        {...rest}
        width={square ?? width}
        height={square ?? height}
        className={joinClasses(extraClass, className)}
      >
        {art}
      </svg>
    );
  };
  Icon.displayName = name;
  Icon.iconName = name;
  return Icon;
}
