/*
 * Builds the icon components for recording, playback and sound from Lucide drawings, and the
 * playback speeds from short text. Each export is made as the module loads: glyph, label, inset or
 * the local jump produces the artwork, and createIcon joins it to a name and, where needed, a view
 * box. Imports such as Camera are renamed to CameraNode because the export takes the plain name.
 * The package index gathers this module through export *, so a name used here must not be exported
 * by a neighbouring module too.
 */
import {
  Camera as CameraNode,
  Captions,
  Circle,
  CirclePlay,
  Clapperboard,
  FastForward as FastForwardNode,
  Film,
  Keyboard as KeyboardNode,
  Mic,
  MicOff,
  Monitor,
  Paperclip,
  Pause as PauseNode,
  PictureInPicture2,
  Play as PlayNode,
  RotateCcw,
  RotateCw,
  Scissors as ScissorsNode,
  Share2,
  SkipBack as SkipBackNode,
  SkipForward as SkipForwardNode,
  Split as SplitNode,
  Square,
  SquarePlay,
  Video,
  Volume1,
  Volume2,
  Volume as VolumeNode,
  VolumeX,
} from 'lucide';
import { glyph, inset, label } from './artwork';
import { createIcon } from './create-icon';

// Recording, playback and sound marks.

/* @__NO_SIDE_EFFECTS__ */
function jump(node: Parameters<typeof glyph>[0]) {
  // Lays the text 10 over the arrow it is given, so the forward and replay marks differ in the
  // arrow alone.
  return (
    <>
      {glyph(node)}
      {label('10', 7, 12, 12.5)}
    </>
  );
}

/**
 * The string repeats the export's name. Tests find icons by it, in the data-icon attribute and in
 * the built bundle, so rename both together.
 */
export const Camera = createIcon('Camera', glyph(CameraNode));
export const Caption = createIcon('Caption', glyph(Captions));
export const Clip = createIcon('Clip', glyph(Paperclip));
/**
 * The box is written twice, once for the glyph and once for the component, and the two must stay
 * equal.
 */
export const DesktopOutlined = createIcon(
  'DesktopOutlined',
  glyph(Monitor, { viewBox: '0 0 16.6667 15' }),
  '0 0 16.6667 15',
);
export const FastForward = createIcon('FastForward', glyph(FastForwardNode));
export const Keyboard = createIcon('Keyboard', glyph(KeyboardNode));
export const MicOn = createIcon('MicOn', glyph(Mic));
export const Muted = createIcon('Muted', glyph(MicOff));
export const Pause = createIcon('Pause', glyph(PauseNode, { solid: true }));
export const PictureInPicture = createIcon('PictureInPicture', glyph(PictureInPicture2));
export const Play = createIcon('Play', glyph(PlayNode, { solid: true }));
export const PlaySquares = createIcon('PlaySquares', glyph(SquarePlay));
export const Record = createIcon('Record', glyph(Circle, { solid: true }));
export const Reel = createIcon('Reel', glyph(Film));
export const Scissors = createIcon('Scissors', glyph(ScissorsNode));
/**
 * Read as x, y and scale, the numbers put the clapperboard at 0 to 19.2 across and the share mark
 * at 13 to 23.8, so both stay inside a 24-unit box.
 */
export const ShareAClip = createIcon(
  'ShareAClip',
  <>
    {inset(glyph(Clapperboard), 0, 4, 0.8)}
    {inset(glyph(Share2), 13, 0, 0.45)}
  </>,
);
export const SkipBack = createIcon('SkipBack', glyph(SkipBackNode));
export const SkipForward = createIcon('SkipForward', glyph(SkipForwardNode));
export const Split = createIcon('Split', glyph(SplitNode));
export const Stop = createIcon('Stop', glyph(Square, { solid: true }));
export const TenForward = createIcon('TenForward', jump(RotateCw));
export const TenReplay = createIcon('TenReplay', jump(RotateCcw));
export const VideoFilled = createIcon('VideoFilled', glyph(Video, { filled: true }));
export const VideoOutlined = createIcon('VideoOutlined', glyph(Video));
export const VideoPlayFilled = createIcon('VideoPlayFilled', glyph(CirclePlay, { filled: true }));
export const Volume = createIcon('Volume', glyph(VolumeNode));
export const VolumeDown = createIcon('VolumeDown', glyph(Volume1));
/**
 * This one crosses out a loudspeaker, whereas Muted crosses out a microphone.
 */
export const VolumeOff = createIcon('VolumeOff', glyph(VolumeX, { viewBox: '0 0 20 20' }), '0 0 20 20');
export const VolumeUp = createIcon('VolumeUp', glyph(Volume2));

// Playback speeds.
export const X1 = createIcon('X1', label('1x', 11));
/**
 * Four characters need a smaller size than the two of 1x: 8.5 instead of 11.
 */
export const X12 = createIcon('X12', label('1.2x', 8.5));
export const X15 = createIcon('X15', label('1.5x', 8.5));
export const X2 = createIcon('X2', label('2x', 11));
