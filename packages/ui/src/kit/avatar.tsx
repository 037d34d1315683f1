import { type ImgHTMLAttributes, memo, type ReactNode, useState } from 'react';
import { type IconSize, iconSizes, UserOutlined } from '../icons';
import { cn } from './cn';

export type AvatarProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'children'> & {
  size?: IconSize;
  src?: string;
  /** Content such as an initial letter. */
  children?: ReactNode;
  /** A badge drawn over the frame. */
  subIcon?: ReactNode;
  outline?: boolean;
  /** Classes of the frame. */
  className?: string;
  /** Classes of the outer box. */
  containerClassName?: string;
};

/** A round picture of a person, with its placeholder when there is no picture or it failed to load. */
export const Avatar = memo(function Avatar({
  size = 'm',
  src,
  children,
  subIcon,
  outline = false,
  className,
  containerClassName,
  alt = '',
  ...imageProps
}: AvatarProps) {
  // Once an image failed the avatar keeps its placeholder for as long as it exists.
  const [failed, setFailed] = useState(false);
  const px = iconSizes[size];
  const showImage = src !== undefined && src !== '' && !failed;
  const showPlaceholder = (!src && children == null) || failed;
  return (
    <div data-size={size} className={cn('relative inline-flex shrink-0', containerClassName)}>
      <div
        data-outline={outline}
        style={{ width: px, height: px }}
        className={cn(
          'relative flex items-center justify-center overflow-hidden rounded-full bg-base-250 text-base-600',
          outline && 'ring-2 ring-base-100',
          className,
        )}
      >
        {showImage && (
          <img
            {...imageProps}
            alt={alt}
            src={src}
            width={px}
            height={px}
            className="absolute inset-0 size-full object-cover"
            onError={() => setFailed(true)}
          />
        )}
        {children != null && <span className="flex items-center justify-center">{children}</span>}
        {showPlaceholder && (
          <span
            data-avatar-placeholder=""
            className="flex items-center justify-center bg-base-300 p-1 rounded-full"
          >
            <UserOutlined size={size} className="text-base-200" aria-hidden />
          </span>
        )}
      </div>
      {subIcon != null && (
        <span data-size={size} className="absolute -right-0.5 -bottom-0.5 flex">
          {subIcon}
        </span>
      )}
    </div>
  );
});
