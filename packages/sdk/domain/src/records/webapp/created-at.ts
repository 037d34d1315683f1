import { z } from 'zod';
import { nullishDefault } from '../core/index';

/**
 * A creation time as ISO text; absent or null, it is the time of the check. It is taken when each
 * record is checked, not once when the shapes are built, so records checked hours apart never share
 * one stale time.
 */
export const createdAtOfCheck = () => nullishDefault(z.string(), () => new Date().toISOString());
