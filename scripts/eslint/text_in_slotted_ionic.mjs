// A lint rule: no text that may come from outside as the lone child of an Ionic component whose
// slots are relocated. Those components replace the element's `textContent` setter with one that
// parses the text as HTML, and React writes a lone string child through `textContent`; a name
// from a server or a device would become markup there. A plain element in between
// (`<IonLabel><span>{name}</span></IonLabel>`) keeps it text.

import ts from 'typescript';

/** The React components and their tags whose `textContent` setter parses HTML. */
export const slottedIonicElements = new Set([
  'IonButtons',
  'IonFooter',
  'IonHeader',
  'IonInput',
  'IonInputOtp',
  'IonLabel',
  'IonRadioGroup',
  'IonTextarea',
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-input',
  'ion-input-otp',
  'ion-label',
  'ion-radio-group',
  'ion-textarea',
]);

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXNamespacedName') return `${name.namespace.name}:${name.name.name}`;
  return null;
}

// JSX drops whitespace-only text that holds a line break; any other text makes a second child,
// and React then writes each child as a text node of its own.
function renderedChildren(children) {
  return children.filter(
    (child) =>
      !(child.type === 'JSXText' && child.value.trim() === '' && child.value.includes('\n')) &&
      !(child.type === 'JSXExpressionContainer' && child.expression.type === 'JSXEmptyExpression'),
  );
}

const textTypeFlags =
  ts.TypeFlags.StringLike | ts.TypeFlags.Any | ts.TypeFlags.Unknown | ts.TypeFlags.NonPrimitive;

// With type information: a value that can never be a string (an element, a number) is safe.
function mayBeStringType(type, checker) {
  if (type.isUnion()) return type.types.some((part) => mayBeStringType(part, checker));
  // A branded string (`string & { brand }`) is still a string.
  if (type.isIntersection()) return type.types.some((part) => mayBeStringType(part, checker));
  if (type.flags & ts.TypeFlags.TypeParameter) {
    const constraint = checker.getBaseConstraintOfType(type);
    return constraint === undefined || mayBeStringType(constraint, checker);
  }
  return (type.flags & textTypeFlags) !== 0;
}

function mayBeText(expression, types) {
  switch (expression.type) {
    case 'Literal':
      // A literal is the app's own text.
      return false;
    case 'TemplateLiteral':
      if (expression.expressions.length === 0) return false;
      break;
    case 'JSXElement':
    case 'JSXFragment':
      return false;
    case 'Identifier':
      if (expression.name === 'undefined') return false;
      break;
    case 'ConditionalExpression':
      return mayBeText(expression.consequent, types) || mayBeText(expression.alternate, types);
    case 'LogicalExpression':
      // `a && b` gives `a` only when it is falsy: at most an empty text.
      if (expression.operator === '&&') return mayBeText(expression.right, types);
      return mayBeText(expression.left, types) || mayBeText(expression.right, types);
    default:
      break;
  }
  if (types === null) return true;
  const node = types.services.esTreeNodeToTSNodeMap.get(expression);
  return mayBeStringType(types.checker.getTypeAtLocation(node), types.checker);
}

/** @type {import('eslint').Rule.RuleModule} */
export const textInSlottedIonic = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'Disallow a value as the lone child of an Ionic component that parses its text as HTML',
    },
    schema: [],
    messages: {
      loneText:
        '<{{name}}> parses a lone text child as HTML: wrap this value in a plain element, e.g. <span>.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    const types =
      services?.program != null && services.esTreeNodeToTSNodeMap != null
        ? { services, checker: services.program.getTypeChecker() }
        : null;
    const check = (value, name) => {
      if (value.type !== 'JSXExpressionContainer') return;
      if (value.expression.type === 'JSXEmptyExpression') return;
      if (mayBeText(value.expression, types)) {
        context.report({ node: value, messageId: 'loneText', data: { name } });
      }
    };
    return {
      JSXElement(node) {
        const name = elementName(node.openingElement.name);
        if (name === null || !slottedIonicElements.has(name)) return;
        const children = renderedChildren(node.children);
        if (children.length === 1) check(children[0], name);
        for (const attribute of node.openingElement.attributes) {
          if (
            attribute.type === 'JSXAttribute' &&
            attribute.name.type === 'JSXIdentifier' &&
            attribute.name.name === 'children' &&
            attribute.value !== null
          ) {
            check(attribute.value, name);
          }
        }
      },
    };
  },
};

export default {
  meta: { name: 'quoril' },
  rules: { 'text-in-slotted-ionic': textInSlottedIonic },
};
