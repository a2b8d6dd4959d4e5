// Node tests run the heavy engine families on their own thread, as an engine worker does.
import { attachEngineFamilies } from './libquarnel/quarnel_threads';

await attachEngineFamilies();
