import type { AppContext } from './context';

/** One seeding step per area; each returns lines that describe what it put there. */
type Seeder = (ctx: AppContext) => string[];

const seeders: Seeder[] = [];

export function registerSeed(seeder: Seeder): void {
  seeders.push(seeder);
}

export function runSeed(ctx: AppContext): string[] {
  const lines: string[] = [];
  for (const seeder of seeders) lines.push(...seeder(ctx));
  return lines;
}
