// From ajv's first failure of a request to the protocol's refusal, with the words of requests.ts's
// annotations, and the keywords those schemas use: ajv runs with allErrors off, so the errors are the
// one failure and, for a union, what each of its branches found.
import type { FastifyServerOptions } from 'fastify';
import type { JSONSchema } from 'json-schema-to-ts';
import { BadEnvelope, Refusal, SessionRefusal } from '../util.ts';

/** What Fastify's ajv reports of a failure (FastifySchemaValidationError). */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
}

interface DataContext {
  parentData: Record<string | number, unknown>;
  parentDataProperty: string | number;
}

interface Annotated {
  refusal?: Record<string, string>;
  reason?: Record<string, string>;
}

type Node = Annotated & Record<string, unknown>;

const ENVELOPE = 'The request must be a JSON object with a "data" member';
const DATA_NOT_OBJECT = '"data" must be a JSON object';
const WRONG_TYPE = 'has the wrong type';

/** The schema nodes along an error's schema path, outermost first; the last holds the failing keyword. */
function nodesOf(root: JSONSchema, schemaPath: string): Node[] {
  const steps = schemaPath.replace(/^#\/?/, '').split('/').map(decodePointer);
  const nodes: Node[] = [root as Node];
  let node = root as Node;
  for (let i = 0; i < steps.length - 1; i++) {
    const step = steps[i]!;
    const inner = node[step] as Record<string, unknown> | undefined;
    if (step === 'properties' || step === 'allOf' || step === 'anyOf' || step === 'oneOf') node = inner?.[steps[++i]!] as Node;
    else if (step === 'items') node = inner as Node;
    else break;
    if (!node) break;
    nodes.push(node);
  }
  return nodes;
}

function decodePointer(step: string): string {
  return step.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** A member's name as the refusal gives it: its path below `data`, joined by dots. */
function memberOf(instancePath: string): string[] {
  return instancePath.split('/').slice(2).map(decodePointer);
}

interface Failure {
  keyword: string;
  members: string[];
  nodes: Node[];
  params: Record<string, unknown>;
}

function failureOf(err: SchemaError, root: JSONSchema): Failure {
  const nodes = nodesOf(root, err.schemaPath);
  const members = memberOf(err.instancePath);
  if (err.keyword === 'required') {
    const missing = String(err.params.missingProperty);
    members.push(missing);
    const own = nodes.at(-1)?.properties as Record<string, Node> | undefined;
    if (own?.[missing]) nodes.push(own[missing]);
  }
  return { keyword: err.keyword, members, nodes, params: err.params };
}

/** The words the schema gives for this failure at or below node `from`: a whole refusal, or a reason. */
function annotated(f: Failure, from: number): { refusal?: string; reason?: string } | undefined {
  const own = f.nodes.at(-1);
  const reason = own?.reason?.[f.keyword];
  if (reason !== undefined && f.nodes.length - 1 >= from) return { reason };
  for (let i = f.nodes.length - 1; i >= from; i--) {
    const r = f.nodes[i]!.refusal;
    const refusal = r?.[f.keyword] ?? r?.any;
    if (refusal !== undefined) return { refusal };
  }
  return undefined;
}

function defaultReason(f: Failure): string {
  switch (f.keyword) {
    case 'required':
      return 'is missing';
    case 'minimum':
      return `must be at least ${String(f.params.limit)}`;
    case 'maximum':
      return `must be at most ${String(f.params.limit)}`;
    default:
      return WRONG_TYPE;
  }
}

/**
 * The refusal for a request its route's schema refused. A failure of the envelope is a BadEnvelope, of
 * the session's token a SessionRefusal; anything else is refused with the member it names. A union
 * that fails names what one of its branches found only where that branch's schema has words for it
 * (an id out of range), and is of the wrong type otherwise.
 */
export function requestRefusal(errors: readonly SchemaError[], schema: JSONSchema): Refusal {
  const last = errors.at(-1);
  if (!last || last.instancePath === '') return new BadEnvelope(ENVELOPE);
  if (last.instancePath === '/data' && last.keyword === 'type') return new BadEnvelope(DATA_NOT_OBJECT);
  let failure = failureOf(last, schema);
  let words = annotated(failure, 0);
  if (last.keyword === 'anyOf') {
    const depth = failure.nodes.length;
    for (const err of errors) {
      if (err === last || !err.schemaPath.startsWith(`${last.schemaPath}/`)) continue;
      const branch = failureOf(err, schema);
      const found = annotated(branch, depth);
      if (found) {
        failure = branch;
        words = found;
        break;
      }
    }
  }
  const members = failure.members;
  const refusal = words?.refusal;
  if (members[0] === 'token' && members.length === 1) return new SessionRefusal(refusal ?? WRONG_TYPE, 401);
  if (refusal !== undefined) return new Refusal(refusal);
  return new Refusal(`Invalid request: "${members.join('.') || 'data'}" ${words?.reason ?? defaultReason(failure)}`);
}

/** An ajv plugin as Fastify takes it (Fastify's own ajv, not a dependency of ours). */
type AjvPlugin = Exclude<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], unknown[]>;

/**
 * The keywords of the customer schemas: the two annotations, and two that read a loose value as the
 * type the server works with (a number sent as text, a mobile number or code sent as a number).
 * They change the request's data in place, as ajv's own coercion would, but only where a schema asks.
 */
export const customerKeywords: AjvPlugin = (ajv) => {
  ajv.addKeyword('refusal');
  ajv.addKeyword('reason');
  ajv.addKeyword({
    keyword: 'readAsNumber',
    type: 'string',
    schemaType: 'boolean',
    modifying: true,
    errors: false,
    validate: (_on: boolean, data: string, _schema?: unknown, cxt?: DataContext) => {
      if (cxt) cxt.parentData[cxt.parentDataProperty] = Number(data);
      return true;
    },
  });
  ajv.addKeyword({
    keyword: 'readAsText',
    type: 'number',
    schemaType: 'boolean',
    modifying: true,
    errors: false,
    validate: (_on: boolean, data: number, _schema?: unknown, cxt?: DataContext) => {
      if (cxt) cxt.parentData[cxt.parentDataProperty] = String(data);
      return true;
    },
  });
  return ajv;
};
