// What the app does before the router and its screens load. Loading them takes the larger
// part of a cold start (about 400 ms of script in a phone-sized browser here), and Home's
// first page answers in about 10 ms, so a request sent now is usually answered by the time
// Home first draws: the cards then come in the first frame, without the skeleton.
import { startHomeFirstPage } from '@/screens/home/homeFirstPage';

startHomeFirstPage();
