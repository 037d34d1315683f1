/*
 * Builds the icons for people and groups; where a mark has a filled and an outlined form, both
 * come from the same Lucide drawing and differ in the filled option alone.
 */
import { CircleUser, User, UserPlus, Users, UsersRound, UserX } from 'lucide';
import { glyph } from './artwork';
import { createIcon } from './create-icon';

// People and groups.

export const GroupFilled = createIcon('GroupFilled', glyph(Users, { filled: true }));
export const GroupOutlined = createIcon('GroupOutlined', glyph(Users));
export const TeamOutlined = createIcon('TeamOutlined', glyph(UsersRound));
export const UserCircle = createIcon('UserCircle', glyph(CircleUser));
export const UserFilled = createIcon('UserFilled', glyph(User, { filled: true }));
/**
 * Uses a 16-unit box, given to glyph and createIcon alike.
 */
export const UserOff = createIcon('UserOff', glyph(UserX, { viewBox: '0 0 16 16' }), '0 0 16 16');
export const UserPlusFilled = createIcon('UserPlusFilled', glyph(UserPlus, { filled: true }));
export const UserPlusOutlined = createIcon('UserPlusOutlined', glyph(UserPlus));
