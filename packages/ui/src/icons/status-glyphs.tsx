/*
 * Builds the icons for notices, states, reactions and general marks. Most pass one Lucide drawing
 * through glyph; the AI-related ones go through withSpark, which combines two drawings before
 * createIcon names the result. Everything runs as the module loads, so a page build can drop
 * unused icons just because these builders are declared free of side effects, and a new helper
 * here needs the same annotation.
 */
import {
  Bell as BellNode,
  Building as BuildingNode,
  ChartLine,
  CircleAlert,
  CircleCheck,
  CircleLetterC,
  CircleMinus,
  CircleQuestionMark,
  Earth,
  FaceSlightlyFrowning,
  FaceSlightlySmiling,
  Gift as GiftNode,
  Globe,
  Info,
  Key as KeyNode,
  Landmark,
  Lightbulb,
  Lock,
  MapPin,
  ShieldCheck,
  Shield as ShieldNode,
  Sparkle,
  Sparkles,
  Star,
  Tag,
  ThumbsDown as ThumbsDownNode,
  ThumbsUp as ThumbsUpNode,
  TriangleAlert,
  WifiOff,
  Zap,
} from 'lucide';
import { glyph, inset } from './artwork';
import { createIcon } from './create-icon';

// Notices, states, reactions and marks.

/** A glyph with a small spark at its top right, the set's mark of AI features. */
/* @__NO_SIDE_EFFECTS__ */
function withSpark(base: Parameters<typeof glyph>[0]) {
  // Read as x, y and scale, the base covers 0 to 19.2 across and 4 to 23.2 down, and the spark 13
  // to 23.8 across and 0 to 10.8 down. They overlap at the top right and both stay within 24
  // units.
  return (
    <>
      {inset(glyph(base), 0, 4, 0.8)}
      {inset(glyph(Sparkle), 13, 0, 0.45)}
    </>
  );
}

export const Bell = createIcon('Bell', glyph(BellNode));
export const Building = createIcon('Building', glyph(BuildingNode));
export const CheckCircle = createIcon('CheckCircle', glyph(CircleCheck));
export const Copyright = createIcon('Copyright', glyph(CircleLetterC));
export const Domain = createIcon('Domain', glyph(Landmark));
/**
 * The plain name is the filled form and the Outlined suffix marks the line form. Other pairs here
 * put the suffix on the filled one, as with InformationFilled, so look the name up before
 * importing.
 */
export const ExclamationCircle = createIcon('ExclamationCircle', glyph(CircleAlert, { filled: true }));
export const ExclamationCircleOutlined = createIcon('ExclamationCircleOutlined', glyph(CircleAlert));
export const Gift = createIcon('Gift', glyph(GiftNode, { filled: true }));
export const GiftOutline = createIcon('GiftOutline', glyph(GiftNode));
export const GraphStars = createIcon('GraphStars', withSpark(ChartLine));
export const IdeaSpark = createIcon('IdeaSpark', withSpark(Lightbulb));
export const InformationFilled = createIcon('InformationFilled', glyph(Info, { filled: true }));
export const InformationOutlined = createIcon('InformationOutlined', glyph(Info));
/**
 * Drawn on a 26-unit box, which both calls must receive.
 */
export const Key = createIcon('Key', glyph(KeyNode, { viewBox: '0 0 26 26' }), '0 0 26 26');
export const Label = createIcon('Label', glyph(Tag));
/**
 * Uses the same tag drawing as Label, so the two differ by the spark and the smaller base.
 */
export const LabelAI = createIcon('LabelAI', withSpark(Tag));
/**
 * The export has a capital B and Lucide's import does not, which is why no renaming is needed.
 */
export const LightBulb = createIcon('LightBulb', glyph(Lightbulb));
export const Location = createIcon('Location', glyph(MapPin));
export const MinusCircleOutlined = createIcon('MinusCircleOutlined', glyph(CircleMinus));
export const PadLock = createIcon('PadLock', glyph(Lock, { filled: true }));
export const PadLockOutlined = createIcon('PadLockOutlined', glyph(Lock));
export const Question = createIcon('Question', glyph(CircleQuestionMark));
export const Sad = createIcon('Sad', glyph(FaceSlightlyFrowning));
export const Shield = createIcon('Shield', glyph(ShieldNode, { filled: true }));
export const ShieldOutline = createIcon('ShieldOutline', glyph(ShieldCheck));
export const Smile = createIcon('Smile', glyph(FaceSlightlySmiling));
export const StarFilled = createIcon('StarFilled', glyph(Star, { filled: true }));
export const StarOutlined = createIcon('StarOutlined', glyph(Star));
/**
 * Shows Lucide's Sparkles, while StarFilled and StarOutlined use its Star.
 */
export const Stars = createIcon('Stars', glyph(Sparkles));
/**
 * Globe is used here and Earth for World, so the two are different drawings.
 */
export const StripedSphere = createIcon('StripedSphere', glyph(Globe));
export const ThumbsDown = createIcon('ThumbsDown', glyph(ThumbsDownNode));
export const ThumbsUp = createIcon('ThumbsUp', glyph(ThumbsUpNode));
export const Thunder = createIcon('Thunder', glyph(Zap));
export const TriangleExclamation = createIcon('TriangleExclamation', glyph(TriangleAlert));
export const WifiSlash = createIcon('WifiSlash', glyph(WifiOff));
export const World = createIcon('World', glyph(Earth));
