// The host runs modules that the application shares with its views; their style sheets mean
// nothing under Node, so each imports as an empty module.
import { register } from 'node:module';

register(
  'data:text/javascript,' +
    encodeURIComponent("export async function resolve(specifier, context, next) { return specifier.endsWith('.css') ? { url: 'data:text/javascript,', shortCircuit: true } : next(specifier, context); }"),
);
