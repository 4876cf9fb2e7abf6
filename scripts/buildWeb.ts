// `npm run build:web`: builds the web client into dist/web when it is missing or older than its sources.
import { ensureWebClientBuilt, WEB_CLIENT_DIR } from '../src/host/ensureWebClientBuilt.ts';

await ensureWebClientBuilt({ onBuild: () => console.log('Building the web client…') });
console.log(`Web client: ${WEB_CLIENT_DIR}`);
