// The item, sign-in and editor screens over random answers; the harness is in fuzzScreens.tsx.
import { fuzzScreens } from './fuzzScreens';

fuzzScreens(['Content detail (visitor)', 'Content detail (member)', 'Login', 'Register', 'Publish (new)', 'Publish (editing)']);
