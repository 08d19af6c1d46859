/** Runs the stand-in on its own: `npm run start --workspace @zo/service`. */
import { startService } from './server';

const port = Number(process.env.PORT ?? 8787);
void startService({ port }).then((service) => {
  console.log(`Service stand-in listening on ${service.url}`);
});
