// A member's likes of items.
import { reactionRules } from './reactions';

export const likes = reactionRules('likes');
