import { drawFirstScreen, type FirstScreenPlan } from './draw';

// The entry of the page's own script (see vite-plugin.ts). The plan is known only once the client's files
// are named, so the build bundles this once and writes the plan in where the name below stands.
declare const FIRST_SCREEN_PLAN: FirstScreenPlan;

drawFirstScreen(FIRST_SCREEN_PLAN, window as unknown as Window & Record<string, unknown>);
