/*
 * Lets the user choose between on-device and bot recording, and shows the microphone in use and
 * the account's recording format. The chosen mode is owned by the parent: cards report a choice
 * through `onModeChange` and are redrawn from the prop that comes back. The format and the user's
 * role come from queries; `recordingFormatAccess` turns them into either a settings page to open
 * or the reason for the lock. The microphone name is read from the browser's device list and
 * refreshed when devices change.
 */
import { systemSettingsLinks } from '@mivel/domain';
import {
  CheckCircle,
  ChevronDown,
  CogWheel,
  cn,
  DesktopOutlined,
  DropdownMenu,
  InformationOutlined,
  MicOn,
  Skeleton,
  Tooltip,
  Typography,
} from '@mivel/ui';
import {
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  useEffect,
  useId,
  useRef,
  useState,
} from 'react';
import { useMe, useMeetingRecordingFormat } from '../../../shared/app/user-queries';
import { RichTranslation } from '../../../shared/i18n/rich-translation';
import { useTranslate } from '../../../shared/i18n/use-translate';
import { useWebAppUrls } from '../../../shared/navigation/web-app-url-context';
import type { RecordingMode } from '../../features/recording-start/recording-mode';
import { openInBrowser, useHomeDeps } from './home-deps';

export type RecordingFormatValue = 'video' | 'audioOnly' | 'transcriptOnly';

/** The account's recording format and the level that set it (`user`, `organization`, `team`, ...). */
export type RecordingFormat = { readonly value: RecordingFormatValue; readonly source: string };

/**
 * The `Record` type requires a text key for each format value, so adding a value without its text
 * fails to compile.
 */
export const recordingFormatTextKeys: Readonly<Record<RecordingFormatValue, string>> = {
  video: 'main.recording-format.value.video',
  audioOnly: 'main.recording-format.value.audio-only',
  transcriptOnly: 'main.recording-format.value.transcript-only',
};

/**
 * `editable` tells the two shapes apart: a settings page exists only when it is true, a lock
 * reason only when it is false. Code must test it before reading either.
 */
export type RecordingFormatAccess =
  | {
      readonly editable: true;
      readonly settingsPage: 'personalRecordingSettings' | 'organizationRecordingSettings';
    }
  | { readonly editable: false; readonly lockedKey: string };

/** Who may change the format: the first rule that holds. */
export const recordingFormatAccess = (
  source: string,
  userRole: string | undefined,
): RecordingFormatAccess => {
  // A format set by the user is editable whatever the role, so this comes before any role check.
  if (source === 'user') return { editable: true, settingsPage: 'personalRecordingSettings' };
  // A member with an organization format fails this test and falls through to the last return.
  if (source === 'organization' && userRole === 'admin') {
    return { editable: true, settingsPage: 'organizationRecordingSettings' };
  }
  // The role is not consulted here: a team format is locked for admins too.
  if (source === 'team') return { editable: false, lockedKey: 'main.recording-format.locked.team' };
  // Catches the organization format for non-admins and any source not named above, so an unknown
  // source ends up locked.
  return { editable: false, lockedKey: 'main.recording-format.locked.organization' };
};

/**
 * Anchored at the start, with optional spaces around a required hyphen. `Default-USB Mic` becomes
 * `USB Mic`, while `Headset (Default)` stays whole.
 */
const defaultLabelPrefix = /^Default\s*-\s*/;

/** The device's name without a leading "Default - "; null when nothing is left. */
export const microphoneName = (label: string): string | null => {
  const name = label.replace(defaultLabelPrefix, '');
  return name === '' ? null : name;
};

/**
 * The name of the system's default microphone: the audio input with the id `default`, else the
 * first one. Read again on every device change; without any audio input, or on an error, the
 * last name stays (null at first).
 */
export const useDefaultMicrophoneLabel = (): string | null => {
  // Null stands both for a list not read yet and for a device without a usable name; the selector
  // shows its general label in either case.
  const [label, setLabel] = useState<string | null>(null);
  useEffect(() => {
    const devices = globalThis.navigator?.mediaDevices;
    // Where the media device API is absent, the effect ends here and the label stays null.
    if (!devices?.enumerateDevices) return;
    // A device query cannot be cancelled, so this flag makes a result that arrives after unmount
    // go unused.
    let active = true;
    const read = () => {
      devices.enumerateDevices().then(
        (list) => {
          const inputs = list.filter((device) => device.kind === 'audioinput');
          // Falls back to the first input when no device has the id `default`. With no inputs at
          // all `chosen` is undefined, and the check below keeps the last name.
          const chosen = inputs.find((device) => device.deviceId === 'default') ?? inputs[0];
          // Browsers give empty labels until microphone access is granted. Such a label becomes
          // null here, which replaces an earlier name.
          if (active && chosen) setLabel(microphoneName(chosen.label));
        },
        () => undefined,
      );
    };
    // The event reports changes only, so the first name needs a read of its own.
    read();
    devices.addEventListener?.('devicechange', read);
    return () => {
      active = false;
      // Must be given the same `read` function that was added, or the listener would stay
      // registered.
      devices.removeEventListener?.('devicechange', read);
    };
  }, []);
  return label;
};

/**
 * The menu entry that opens the system's sound settings; a system without such a page (read when
 * the menu opens) shows it unavailable, with the reason.
 */
const OpenSoundSettingsItem = () => {
  const t = useTranslate();
  const { bridge } = useHomeDeps();
  // A null link means that this platform has no sound settings page to open. The entry is then
  // disabled and carries a description instead of vanishing.
  const available = systemSettingsLinks(bridge().versions.platform).microphone !== null;
  return (
    <DropdownMenu.ListItem
      size="s"
      data-testid="microphone-selector-open-settings"
      label={t('main.microphone-selector.open-sound-settings')}
      leftIcon={<CogWheel />}
      {...(available
        ? {}
        : { disabled: true, description: t('desktop.settings.unavailable.no-sound-settings') })}
      onSelect={() => {
        // Opening the settings is fire and forget: a rejection is swallowed and the menu shows no
        // error.
        void bridge()
          .screenRecording.openMicrophoneSettings()
          .catch(() => undefined);
      }}
    />
  );
};

/** The microphone in use, with a menu that opens the system's sound settings. */
export const MicrophoneSelector = () => {
  const t = useTranslate();
  const name = useDefaultMicrophoneLabel();
  // The trigger sits inside a card that reacts to clicks, Enter, space and arrow keys. Its
  // handlers stop these events from bubbling, so that opening the menu does not also select the
  // card or move to the other one. Without a name the menu leaves out the current-microphone row.
  return (
    <DropdownMenu.Root modal={false}>
      <DropdownMenu.Trigger asChild>
        <button
          type="button"
          data-testid="microphone-selector"
          aria-label={t('main.microphone-selector.label')}
          className="inline-flex items-center gap-1 text-[13px] text-base-500 underline"
          onClick={(event) => event.stopPropagation()}
          onPointerDown={(event) => event.stopPropagation()}
          onKeyDown={(event) => event.stopPropagation()}
        >
          {name ?? t('main.microphone-selector.label')}
          <ChevronDown width={15} height={15} />
        </button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content side="top" align="start" sideOffset={8} className="w-[240px]">
          {name !== null && (
            <DropdownMenu.ListItem
              as="div"
              size="s"
              label={name}
              description={t('main.microphone-selector.current-microphone')}
              leftIcon={<MicOn />}
            />
          )}
          <DropdownMenu.Separator />
          <OpenSoundSettingsItem />
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
};

export type RecordingMethodOptionProps = {
  readonly selected: boolean;
  readonly testId: string;
  readonly icon: ReactElement;
  readonly label: string;
  readonly description: string;
  readonly children?: ReactNode;
  readonly onSelect: () => void;
  /** The arrow keys: the group moves to the option before (-1) or after (1). */
  readonly onMove?: (step: -1 | 1) => void;
  readonly ref?: Ref<HTMLDivElement>;
};

/**
 * Maps both axes to one direction, so vertical and horizontal arrows act alike. A key that is not
 * listed yields undefined, which the key handler tests for.
 */
const arrowSteps: Readonly<Record<string, -1 | 1>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

/** One choice of the radio group: click, Enter or the space bar selects it; the arrow keys move. */
export const RecordingMethodOption = ({
  selected,
  testId,
  icon,
  label,
  description,
  children,
  onSelect,
  onMove,
  ref,
}: RecordingMethodOptionProps) => {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = arrowSteps[event.key];
    // Arrow keys are claimed only if the group passed `onMove`; without it they keep their normal
    // effect, such as scrolling.
    if (step !== undefined && onMove) {
      event.preventDefault();
      onMove(step);
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page. A plain element has no click on Enter or space of its
    // own, so selection is done by hand.
    event.preventDefault();
    onSelect();
  };
  // Only the selected option has tabIndex 0, which makes the group a single Tab stop. The others
  // have -1: Tab skips them, but `focus()` can still reach them.
  return (
    // biome-ignore lint/a11y/useSemanticElements: the option holds the microphone menu's button, which a radio input cannot
    <div
      ref={ref}
      role="radio"
      aria-checked={selected}
      tabIndex={selected ? 0 : -1}
      data-testid={testId}
      onClick={onSelect}
      onKeyDown={onKeyDown}
      className={cn(
        'flex flex-1 cursor-pointer flex-col gap-2 rounded-xl border bg-base-100 p-3',
        selected ? 'border-primary-400' : 'border-base-250 hover:border-base-300',
      )}
    >
      <div className="flex items-start gap-3">
        <span className="relative flex h-8 w-8 shrink-0 items-center justify-center rounded-lg bg-base-200">
          {icon}
          {selected && (
            <CheckCircle
              data-testid={`${testId}-selected-mark`}
              width={12}
              height={12}
              className="absolute -right-1 -top-1 text-primary-400"
            />
          )}
        </span>
        <span className="flex flex-col">
          <Typography.body2 className="font-semibold">{label}</Typography.body2>
          <Typography.body4 className="text-base-500">{description}</Typography.body4>
        </span>
      </div>
      {children}
    </div>
  );
};

export type RecordingMethodSelectorProps = {
  readonly recordingMode: RecordingMode;
  readonly onModeChange: (mode: RecordingMode) => void;
  readonly labelledBy: string;
};

/**
 * The order the arrow keys step through. It matches the order in which the cards are rendered, and
 * both need to change together.
 */
const methodOrder: readonly RecordingMode[] = ['on-device', 'bot'];

/**
 * The two ways of recording as one radio group: one Tab stop (the chosen way), and the arrow
 * keys choose the next or previous way and move the focus to it.
 */
export const RecordingMethodSelector = ({
  recordingMode,
  onModeChange,
  labelledBy,
}: RecordingMethodSelectorProps) => {
  const t = useTranslate();
  // Holds the card elements for focusing. A ref is used because filling it must not cause a
  // render.
  const options = useRef(new Map<RecordingMode, HTMLDivElement | null>());
  const move = (step: -1 | 1) => {
    const at = methodOrder.indexOf(recordingMode);
    // Adding the length keeps the remainder from going negative: from index 0 a step of -1 gives
    // (0 - 1 + 2) % 2 = 1, and from index 1 a step of 1 gives 3 % 2... which is index 1 + 1
    // wrapped to 0. The fallback covers the undefined that an index read may be typed with.
    const next = methodOrder[(at + step + methodOrder.length) % methodOrder.length] ?? 'on-device';
    onModeChange(next);
    // Focus can move before the new mode is rendered, because the target card is already mounted
    // and focusable from code.
    options.current.get(next)?.focus();
  };
  // Each render makes a new callback, so React calls the old one with null and then the new one
  // with the element. The map therefore ends up with the current element, and with null after
  // unmount.
  const refOf = (mode: RecordingMode) => (element: HTMLDivElement | null) => {
    options.current.set(mode, element);
  };
  // The microphone selector is mounted only in the chosen on-device card, so its device listener
  // exists only in that mode.
  return (
    <div role="radiogroup" aria-labelledby={labelledBy} className="flex gap-3">
      <RecordingMethodOption
        ref={refOf('on-device')}
        selected={recordingMode === 'on-device'}
        testId="recording-method-on-device"
        icon={<MicOn size="s" />}
        label={t('main.recording-method.on-device.label')}
        description={t('main.recording-method.on-device.description')}
        onSelect={() => onModeChange('on-device')}
        onMove={move}
      >
        {recordingMode === 'on-device' && <MicrophoneSelector />}
      </RecordingMethodOption>
      <RecordingMethodOption
        ref={refOf('bot')}
        selected={recordingMode === 'bot'}
        testId="recording-method-bot"
        icon={<DesktopOutlined size="s" />}
        label={t('main.recording-method.bot.label')}
        description={t('main.recording-method.bot.description')}
        onSelect={() => onModeChange('bot')}
        onMove={move}
      />
    </div>
  );
};

export type RecordingFormatRowProps = {
  readonly format: RecordingFormat;
  readonly userRole: string | undefined;
};

/** The account's recording format, and the way to change it in the web app (or why it is locked). */
export const RecordingFormatRow = ({ format, userRole }: RecordingFormatRowProps) => {
  const t = useTranslate();
  const { bridge } = useHomeDeps();
  const urls = useWebAppUrls();
  const access = recordingFormatAccess(format.source, userRole);
  // A value outside the known three at run time gets the video text, while `data-value` below
  // still shows the raw value.
  const valueKey = recordingFormatTextKeys[format.value] ?? recordingFormatTextKeys.video;
  // Built once and used in both branches. When locked, the button is wrapped in a span, because a
  // disabled button does not fire the pointer events that a tooltip relies on.
  const change = (
    <button
      type="button"
      data-testid="recording-format-change"
      className="text-[13px] text-primary-400 underline disabled:cursor-not-allowed disabled:opacity-50"
      disabled={!access.editable}
      onClick={() => {
        // The check also narrows the type: `settingsPage` is readable only once `editable` is
        // known to be true.
        if (access.editable) openInBrowser(bridge(), urls[access.settingsPage]);
      }}
    >
      {t('main.recording-format.change')}
    </button>
  );
  return (
    <div
      data-testid="recording-format-row"
      data-value={format.value}
      data-locked={String(!access.editable)}
      className="flex items-center gap-2"
    >
      <Typography.body3 className="text-base-500">
        <RichTranslation
          i18nKey="main.recording-format.label"
          values={{ format: t(valueKey) }}
          components={{ value: <b /> }}
        />
      </Typography.body3>
      {access.editable ? (
        change
      ) : (
        <Tooltip.Simple tooltipContent={t(access.lockedKey)} side="right" sideOffset={8} withArrow>
          <span className="inline-flex">{change}</span>
        </Tooltip.Simple>
      )}
    </div>
  );
};

/** On-device recordings hold audio only, unlike the account's video format. */
export const RecordingFormatConflictBanner = () => {
  // Holds no condition itself; the section decides when the mode and the format disagree.
  const t = useTranslate();
  return (
    <div
      role="status"
      data-testid="recording-format-conflict-banner"
      className="flex items-center gap-2 rounded-lg bg-primary-100 px-3 py-2 text-primary-500"
    >
      <InformationOutlined size="s" />
      <Typography.body4>{t('main.recording-format.on-device-conflict')}</Typography.body4>
    </div>
  );
};

export type RecordingMethodSectionProps = {
  readonly recordingMode: RecordingMode;
  readonly onModeChange: (mode: RecordingMode) => void;
};

/** How to record, the microphone in use and the account's recording format. */
export const RecordingMethodSection = ({ recordingMode, onModeChange }: RecordingMethodSectionProps) => {
  const t = useTranslate();
  // A generated id ties the heading to the radio group's `aria-labelledby` and stays unique if the
  // section is rendered more than once.
  const titleId = useId();
  const format = useMeetingRecordingFormat();
  const me = useMe();
  // The cast states the expected shape without checking it. The value is undefined until the query
  // has data.
  const data = format.data as RecordingFormat | undefined;
  // The skeleton follows the pending flag and the row follows the data, so a failed first request
  // shows neither. Until the user query has answered, the role is undefined and an organization
  // format appears locked, even for an admin.
  return (
    <section data-testid="recording-method-section" className="flex flex-col gap-3">
      <Typography.heading6 id={titleId}>{t('main.recording-method.title')}</Typography.heading6>
      <RecordingMethodSelector
        recordingMode={recordingMode}
        onModeChange={onModeChange}
        labelledBy={titleId}
      />
      {format.isPending && <Skeleton data-testid="recording-format-skeleton" className="h-5 w-56 rounded" />}
      {data && (
        <>
          <RecordingFormatRow format={data} userRole={me.data?.organization?.userRole} />
          {recordingMode === 'on-device' && data.value === 'video' && <RecordingFormatConflictBanner />}
        </>
      )}
    </section>
  );
};
