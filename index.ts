/* eslint-disable @typescript-eslint/no-require-imports -- a module's code runs at its first require */
import { runStages } from '@/platform/startStages/startStages';

import type { MyApp } from './App';

// The start screen's modules run in a few tasks rather than one long one, each group after a
// yield, so input and drawing get a turn between them: the later groups find what the earlier ones
// ran. The order goes from the libraries at the bottom of the tree up to the app.
const STAGES = [
  // React Native's own modules, through the smallest of ours that draws on them.
  () => require('@/elements/touchTarget'),
  // The icon font's glyph map, ahead of the toolkit that draws with it.
  () => require('@/elements/DecorativeIcon'),
  () => require('@/theme'),
  () => require('@/state/DerpisRepoProvider'),
  () => require('@/views/HomePage'),
];

runStages(STAGES, () => {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const app = require('./App') as { MyApp: typeof MyApp };
  registerRootComponent(app.MyApp);
});
