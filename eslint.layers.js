import path from 'node:path';

const rootDir = import.meta.dirname;
const srcDir = path.join(rootDir, 'src');
const codeExtension = /\.(ts|tsx|js|jsx|mjs)$/;

/**
 * Where a file lives, named from src/ and without its code extension, so that the app's
 * layers read `core/...` and the server `../server/...`; null when outside the project.
 */
function placeOf(file) {
  const fromRoot = path.relative(rootDir, file);
  if (fromRoot === '' || fromRoot.startsWith('..') || path.isAbsolute(fromRoot)) return null;
  const relative = path.relative(srcDir, file);
  if (relative === '') return null;
  return relative.split(path.sep).join('/').replace(codeExtension, '');
}

const outsideSrc = (place) => place === '..' || place.startsWith('../');

/** Whether `place` is `scope` or lies below it, by whole path segments; `.` is all of src/. */
function within(place, scope) {
  if (scope === '.') return !outsideSrc(place);
  return place === scope || place.startsWith(`${scope}/`);
}

function applies(boundary, place, file) {
  if (!within(place, boundary.from)) return false;
  const name = file.split(path.sep).join('/');
  return !(boundary.except ?? []).some((ending) => name.endsWith(ending));
}

function refuses(boundary, target) {
  if ((boundary.allow ?? []).some((scope) => within(target, scope))) return false;
  return boundary.forbid.some((scope) => within(target, scope));
}

/**
 * Refuses imports that cross a layer boundary. Every relative import (static, re-export or
 * dynamic) is resolved against the importing file, so `../../../app/routes` counts as `app`
 * whatever the depth; package imports are not layers and pass. Files outside src/ (the
 * server) are named from src/ as well, so one table holds both. A file gets every boundary
 * whose scope holds it, so a narrower scope adds to the wider ones instead of replacing them.
 */
const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports go down the layers only' },
    messages: { crossing: '{{file}} may not import {{target}}: {{why}}.' },
    schema: [
      {
        type: 'object',
        properties: {
          boundaries: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                from: { type: 'string' },
                forbid: { type: 'array', items: { type: 'string' } },
                allow: { type: 'array', items: { type: 'string' } },
                except: { type: 'array', items: { type: 'string' } },
                why: { type: 'string' },
              },
              required: ['from', 'forbid', 'why'],
              additionalProperties: false,
            },
          },
        },
        required: ['boundaries'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const file = context.filename;
    const place = placeOf(file);
    if (place === null) return {};
    const boundaries = context.options[0].boundaries.filter((b) => applies(b, place, file));
    if (boundaries.length === 0) return {};

    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = placeOf(path.resolve(path.dirname(file), source.value));
      if (target === null) return;
      const boundary = boundaries.find((candidate) => refuses(candidate, target));
      if (!boundary) return;
      context.report({
        node: source,
        messageId: 'crossing',
        data: { file: place, target, why: boundary.why },
      });
    };

    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { meta: { name: 'tavlin-layers' }, rules: { imports } };
