// The local backend: serves the built app and the cloud functions on HOST (default 127.0.0.1) and PORT
// (default 8080), its state in the data folder (BRELVIK_DATA_DIR, default .data/ under the project). The
// realtime database listens on the next port (DATABASE_PORT, default PORT + 1), where the app looks for it
// by default. TRUST_PROXY=1 takes client addresses from X-Forwarded-For (behind a reverse proxy only).
// With --check-port it only makes sure that the port is free, so that `npm start` stops before rebuilding
// dist/ under a server that is already running there.
import { runBackend } from './run';

await runBackend(process.env, process.argv);
