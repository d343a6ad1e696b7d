import type { AppContext } from '../context';
import { seedAboutUs } from './about-us';
import { seedCatering } from './catering';
import { seedChat } from './chat';
import { seedCredit } from './credit';
import { seedFaq } from './faq';
import { seedSettings } from './settings';
import { seedSupport } from './support';
import { seedTagLists } from './tag-lists';
import { seedTags } from './tags';
import { seedDemoUser, seedGrantee } from './users';

/** One seeding step per area; each returns lines that describe what it put there. */
type Seeder = (ctx: AppContext) => string[];

/**
 * The seed of a fresh database, in this order: later steps build on earlier ones (the tags on
 * the packages and the demo user), and the order fixes the codes the tests and the start name.
 */
const SEEDERS: Seeder[] = [
  seedSettings,
  seedDemoUser,
  seedCatering,
  seedAboutUs,
  seedChat,
  seedCredit,
  seedFaq,
  seedSupport,
  seedTags,
  seedTagLists,
  seedGrantee,
];

export function runSeed(ctx: AppContext): string[] {
  const lines: string[] = [];
  for (const seeder of SEEDERS) lines.push(...seeder(ctx));
  return lines;
}
