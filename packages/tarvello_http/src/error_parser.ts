// Reads whatever a failure carries (a server body thrown by a repository, a transport code word, a
// program error) into the one error map. Never throws: each reading that fails falls to the next.

import { debugPrint, isAnswerOutlived } from 'app_platform';
import {
  type ErrorDetails,
  type ErrorMap,
  errorDetailsOf,
  shortenHtmlError,
  textForm,
} from './error_map';
import { isStringMap } from './map_reader';
import { beginsWithServerGreeting } from './server_greeting';
import { transportFailureBodies } from './transport_failure';

const exceptionPrefix = 'Exception: ';

export function tryParseError(error: unknown): ErrorMap {
  let text = textForm(error);
  if (text.startsWith(exceptionPrefix)) text = text.slice(exceptionPrefix.length);
  return tryParseJson(text) ?? tryParseHtml(text) ?? parseString(text);
}

function tryParseJson(text: string): ErrorMap | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isStringMap(decoded)) return undefined;
  return formatJson(decoded);
}

function formatJson(json: Readonly<Record<string, unknown>>): ErrorMap {
  const details = errorDetailsOf(json);
  if (details !== undefined) return { ...json, error: details };
  return {
    error: {
      code: json['error'] ?? null,
      errorCode: json['errorCode'] ?? null,
      message: json['errorMessage'] ?? null,
    },
  };
}

function tryParseHtml(text: string): ErrorMap | undefined {
  if (!text.startsWith('<html>')) return undefined;
  try {
    const nodes = allTextNodes(text);
    if (nodes === undefined) return undefined;
    const [first] = nodes;
    if (first === undefined) return undefined;
    const message = nodes.slice(1, -1).join('');
    return { error: { code: first, message } };
  } catch {
    return undefined;
  }
}

/** The document's text nodes in document order, or undefined where no HTML parser exists. */
function allTextNodes(html: string): string[] | undefined {
  const Parser = (globalThis as { DOMParser?: typeof DOMParser }).DOMParser;
  if (Parser === undefined) return undefined;
  const document = new Parser().parseFromString(html, 'text/html');
  const texts: string[] = [];
  // Depth first with an explicit stack: a deeply nested page must not overflow the call stack.
  const pending: Node[] = Array.from(document.childNodes).reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (node.nodeType === 3) texts.push(node.nodeValue ?? '');
    for (let i = node.childNodes.length - 1; i >= 0; i--) {
      const child = node.childNodes[i];
      if (child !== undefined) pending.push(child);
    }
  }
  return texts;
}

function parseString(text: string): ErrorMap {
  return { error: { code: beginsWithServerGreeting(text) ? 'no_company' : '', message: text } };
}

/**
 * Prints the failures that came from neither a server nor the network: those are faults in the app
 * itself and need their stack trace. `stack` defaults to the error's own.
 */
export function printInternalErrors(
  errors: Readonly<Record<string, unknown>>,
  error: unknown,
  stack?: unknown,
): void {
  // Printed where it was dropped; it is no fault.
  if (isAnswerOutlived(error)) return;
  const details: ErrorDetails | undefined = errorDetailsOf(errors);
  if (details !== undefined) {
    const code = details['code'];
    if (code !== '') return;
    const message = details['message'];
    if (typeof message === 'string' && transportFailureBodies.has(message)) return;
  }
  debugPrint(shortenHtmlError(error));
  debugPrint(textForm(stack ?? (error instanceof Error ? error.stack : undefined) ?? ''));
}
