/**
 * No e-mail, token, key or password in a log line: a name that holds one (bare, `email`, or as a
 * member, `user.email`) anywhere in the arguments of a call on the app's logger is refused. The
 * logger is followed under any name it is taken by: `import { logger as log }`,
 * `const log = logger`, and its methods taken apart (`const { error } = logger`).
 */
const SECRET_NAME = /^key$|(email|token|password)$|(api|secret|private|access)key$/i;

/** Every Identifier under `node`, the names of members included. */
function* identifiersIn(node) {
  if (!node || typeof node.type !== 'string') return;
  if (node.type === 'Identifier') yield node;
  for (const [field, value] of Object.entries(node)) {
    if (field === 'parent') continue;
    if (Array.isArray(value)) for (const item of value) yield* identifiersIn(item);
    else if (value && typeof value.type === 'string') yield* identifiersIn(value);
  }
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keep secrets (e-mails, tokens, keys, passwords) out of logger calls, under any name the logger is taken by.' },
    schema: [],
    messages: { secret: 'No e-mail, token, key or password in a log line: log what failed, not whose or with what ({{name}}).' },
  },
  create(context) {
    // Names bound to the logger itself, and names bound to one of its methods.
    const loggers = new Set(['logger']);
    const methods = new Set();
    const isLogger = (node) => node && node.type === 'Identifier' && loggers.has(node.name);
    return {
      ImportSpecifier(node) {
        if (node.imported && node.imported.name === 'logger') loggers.add(node.local.name);
      },
      VariableDeclarator(node) {
        if (!isLogger(node.init)) return;
        if (node.id.type === 'Identifier') loggers.add(node.id.name);
        else if (node.id.type === 'ObjectPattern') {
          for (const property of node.id.properties) {
            if (property.type === 'Property' && property.value.type === 'Identifier') methods.add(property.value.name);
          }
        }
      },
      AssignmentExpression(node) {
        if (isLogger(node.right) && node.left.type === 'Identifier') loggers.add(node.left.name);
      },
      CallExpression(node) {
        const callee = node.callee;
        const onLogger =
          (callee.type === 'MemberExpression' && isLogger(callee.object)) || (callee.type === 'Identifier' && methods.has(callee.name));
        if (!onLogger) return;
        // A shorthand member (`{ token }`) is its key and its value at one place: reported once.
        const seen = new Set();
        for (const argument of node.arguments) {
          for (const id of identifiersIn(argument)) {
            if (!SECRET_NAME.test(id.name) || seen.has(id.range[0])) continue;
            seen.add(id.range[0]);
            context.report({ node: id, messageId: 'secret', data: { name: id.name } });
          }
        }
      },
    };
  },
};
