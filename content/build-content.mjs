// Entry for `npm run content` and scripts/prepare.mjs: runs the TypeScript builder through tsx.
import { register } from 'tsx/esm/api';

register();
const { buildContent } = await import('./build-content.ts');
try {
  await buildContent();
} catch (e) {
  console.error(`content build failed: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}
