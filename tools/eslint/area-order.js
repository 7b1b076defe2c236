// Keeps the app's areas depending one way: an area imports only areas to its left in
// core → logger → signals → instruments, ytchart → dashboard → options →
// loggermanagement, settings, deviceconfig → app; areas on one level do not import each other.
const path = require('node:path');

const RANK = {
  core: 0,
  logger: 1,
  signals: 2,
  instruments: 3,
  ytchart: 3,
  dashboard: 4,
  options: 5,
  loggermanagement: 6,
  settings: 6,
  deviceconfig: 6,
  app: 7,
};

// The settings record stores the connection descriptors, which live with the logger: the one
// edge allowed against the order.
const ALLOWED = [{ from: /^core\/settings\//, to: /^logger\/logger-connection-info(-stored)?$/ }];

function areaPath(file) {
  const norm = file.split(path.sep).join('/');
  const i = norm.lastIndexOf('/src/app/');
  if (i < 0) return null;
  return norm.slice(i + '/src/app/'.length);
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'areas of src/app import one way' },
    schema: [],
    messages: {
      order:
        "'{{from}}' may not import '{{to}}': areas depend one way (core → logger → signals → instruments, ytchart → dashboard → options → loggermanagement, settings, deviceconfig → app). Declare an interface in the lower area and provide it from app/.",
    },
  },
  create(context) {
    const file = context.filename ?? context.getFilename();
    const own = areaPath(file);
    if (!own) return {};
    const ownArea = own.split('/')[0];
    if (!(ownArea in RANK)) return {};
    function check(node, source) {
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = areaPath(path.resolve(path.dirname(file), source.value));
      if (!target) return; // outside the app (environments, assets)
      const targetArea = target.split('/')[0];
      if (!(targetArea in RANK) || targetArea === ownArea) return;
      const ok = RANK[targetArea] < RANK[ownArea];
      if (ok) return;
      const rel = target.replace(/\.ts$/, '');
      if (ALLOWED.some((a) => a.from.test(own) && a.to.test(rel))) return;
      context.report({ node: source, messageId: 'order', data: { from: ownArea, to: targetArea } });
    }
    return {
      ImportDeclaration: (n) => check(n, n.source),
      ExportNamedDeclaration: (n) => check(n, n.source),
      ExportAllDeclaration: (n) => check(n, n.source),
      ImportExpression: (n) => check(n, n.source),
    };
  },
};
