// What `npm start` runs: see the accounts commit for the full start-up.
import { main } from './main.ts';

await main(process.argv.slice(2));
