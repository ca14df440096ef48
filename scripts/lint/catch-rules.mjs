// Lint rules of our own, run by oxlint as a JS plugin: a caught failure is reported or rethrown,
// never dropped, apart from the cleanup sites the config names.

/** Whether `name` is read anywhere under `node`. */
function uses(node, name, seen = new Set()) {
  if (!node || typeof node !== 'object' || seen.has(node)) return false;
  seen.add(node);
  if (node.type === 'Identifier' && node.name === name) return true;
  for (const key of Object.keys(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    const v = node[key];
    if (Array.isArray(v)) {
      if (v.some((c) => uses(c, name, seen))) return true;
    } else if (v && typeof v === 'object' && typeof v.type === 'string' && uses(v, name, seen)) return true;
  }
  return false;
}

/** Whether the block throws (not counting functions declared inside it). */
function throws(node) {
  if (!node || typeof node !== 'object') return false;
  if (node.type === 'ThrowStatement') return true;
  if (/Function/.test(node.type)) return false;
  for (const key of Object.keys(node)) {
    if (key === 'parent' || key === 'loc' || key === 'range') continue;
    const v = node[key];
    if (Array.isArray(v)) {
      if (v.some(throws)) return true;
    } else if (v && typeof v === 'object' && typeof v.type === 'string' && throws(v)) return true;
  }
  return false;
}

function ignoresError(fn) {
  if (fn.type !== 'ArrowFunctionExpression' && fn.type !== 'FunctionExpression') return false;
  const [param] = fn.params;
  if (!param) return !throws(fn.body);
  if (param.type !== 'Identifier') return false;
  return !uses(fn.body, param.name) && !throws(fn.body);
}

const swallowed = {
  meta: {
    type: 'problem',
    docs: { description: 'a caught failure goes to reportError or is rethrown' },
    schema: [{ type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } }],
    messages: {
      handler:
        'this handler drops the failure: report it (reportError / reportedAs) or, for a cleanup step, name it in the cleanup list',
      clause:
        'this catch drops the failure: report it (reportError) or rethrow; only listed cleanup sites may drop one',
    },
  },
  create(context) {
    const cleanup = context.options[0] ?? {};
    const file = context.filename.replace(/\\/g, '/');
    const entry = Object.keys(cleanup).find((f) => file.endsWith(`/${f}`));
    const allowed = entry ? cleanup[entry] : [];
    const src = context.sourceCode;
    const flat = (node) => src.getText(node).replace(/\s+/g, ' ');
    // a handler's entry is the whole text of the promise it is put on; a catch's, part of its try block
    const handlerAllowed = (node) => allowed.includes(flat(node));
    const clauseAllowed = (node) => allowed.some((a) => flat(node).includes(a));
    return {
      CallExpression(node) {
        const callee = node.callee;
        if (callee.type !== 'MemberExpression' || callee.property.type !== 'Identifier') return;
        const name = callee.property.name;
        const handler = name === 'catch' ? node.arguments[0] : name === 'then' ? node.arguments[1] : null;
        if (!handler || !ignoresError(handler)) return;
        if (handlerAllowed(callee.object)) return;
        context.report({ node: handler, messageId: 'handler' });
      },
      CatchClause(node) {
        const param = node.param;
        if (param && (param.type !== 'Identifier' || uses(node.body, param.name))) return;
        if (throws(node.body)) return;
        if (clauseAllowed(node.parent.block)) return;
        context.report({ node, messageId: 'clause' });
      },
    };
  },
};

export default { meta: { name: 'tagorix' }, rules: { 'swallowed-catch': swallowed } };
