import { z } from 'zod';
import { defineRecordCheck } from '../core/index';

/** One flag's value: a boolean, null, a list of any values or a map from text to any value. */
export const featureFlagValueSchema = z.union([
  z.boolean(),
  z.null(),
  z.array(z.unknown()),
  z.record(z.string(), z.unknown()),
]);
export type FeatureFlagValue = z.output<typeof featureFlagValueSchema>;

/**
 * The answer of `getUserFeatureFlags`, by flag name. A number or a text as a flag's value fails the
 * whole answer, so a service change never hands half a set of flags to the desktop.
 */
export const featureFlagValuesSchema = z.record(z.string(), featureFlagValueSchema);
export type FeatureFlagValues = z.output<typeof featureFlagValuesSchema>;
export const featureFlagValuesCheck = defineRecordCheck('FeatureFlagValues', featureFlagValuesSchema);
export const parseFeatureFlagValues = featureFlagValuesCheck.parse;
export const safeParseFeatureFlagValues = featureFlagValuesCheck.safeParse;
