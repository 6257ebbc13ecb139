import { startStandIn } from './server';

const port = Number(process.env.PORT ?? 8787);
const webRoot = process.env.WEB_ROOT ?? 'dist';

startStandIn({ port, webRoot }).then(
  () => console.log(`Velmora stand-in on http://127.0.0.1:${port}/`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
