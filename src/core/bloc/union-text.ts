// The text form of a controller's event or state for the logs: "AllRecoveryEvent.search()",
// "ViewOrderRecoveryDetailsState.error(errorModel: Failure(Object does not exist))".
import { Failure } from '../utils/failure';

function valueText(value: unknown): string {
  if (value === null || value === undefined || typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Failure) return `${value.constructor.name}(${value.message ?? String(value.error)})`;
  if (value.toString !== Object.prototype.toString) return String(value);
  return value.constructor.name;
}

/** The union's name, the variant (`type` of an event, `kind` of a state) and its fields in their order. */
export function unionText(union: string, value: object): string {
  const entries = Object.entries(value);
  const variant = entries.find(([key]) => key === 'type' || key === 'kind')?.[1];
  const fields = entries.filter(([key]) => key !== 'type' && key !== 'kind');
  return `${union}.${String(variant)}(${fields.map(([key, v]) => `${key}: ${valueText(v)}`).join(', ')})`;
}
