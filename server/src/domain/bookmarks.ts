// A member's bookmarks of items.
import { reactionRules } from './reactions';

export const bookmarks = reactionRules('bookmarks');
