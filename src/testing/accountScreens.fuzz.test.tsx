// The member's own screens over random answers; the harness is in fuzzScreens.tsx.
import { fuzzScreens } from './fuzzScreens';

fuzzScreens(['Notifications', 'Settings', 'Edit profile', 'Change password']);
