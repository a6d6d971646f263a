// Field validation for request bodies and queries. Rules are texts in a list:
//   required, nullable, string, boolean, integer, numeric, array, object, email,
//   digits:N, min:N, max:N (text length, number value or list size), in:a,b,c,
//   same:other_field, date (yyyy-mm-dd), datetime (yyyy-mm-dd HH:mm:ss)
// or functions (value, body) => message | null.
// The first failing rule of a field ends its checks.
// `validate` answers null when all is well, else a record from field name to a
// list of texts, the form the service uses for 422 answers.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function validate(input, rules) {
  const data = input && typeof input === 'object' ? input : {};
  const errors = {};
  for (const [field, list] of Object.entries(rules)) {
    // A field inside a record that already failed is not checked again.
    const parts = field.split('.');
    if (parts.slice(0, -1).some((_, i) => errors[parts.slice(0, i + 1).join('.')])) continue;
    const value = pick(data, field);
    const label = field.replace(/[._]/g, ' ');
    const present = !(value === undefined || value === null || value === '');
    const messages = [];
    for (const rule of list) {
      if (typeof rule === 'function') {
        if (present || list.includes('required')) {
          const m = rule(value, data);
          if (m) { messages.push(m); break; }
        }
        continue;
      }
      const [name, arg] = rule.split(/:(.*)/s);
      if (name === 'required') {
        if (!present) { messages.push(`The ${label} field is required.`); break; }
        continue;
      }
      if (name === 'nullable') continue;
      if (!present) continue;
      const m = check(name, arg, value, data, label);
      if (m) { messages.push(m); break; } // later rules assume this one held
    }
    if (messages.length) errors[field] = messages;
  }
  return Object.keys(errors).length ? errors : null;
}

function check(name, arg, value, data, label) {
  switch (name) {
    case 'string':
      return typeof value === 'string' ? null : `The ${label} must be a string.`;
    case 'boolean':
      return typeof value === 'boolean' || value === 0 || value === 1 || value === '0' || value === '1' || value === 'true' || value === 'false'
        ? null : `The ${label} field must be true or false.`;
    case 'integer':
      return /^-?\d+$/.test(String(value)) ? null : `The ${label} must be an integer.`;
    case 'numeric':
      return typeof value !== 'boolean' && value !== '' && Number.isFinite(Number(value)) ? null : `The ${label} must be a number.`;
    case 'array':
      return Array.isArray(value) ? null : `The ${label} must be a list.`;
    case 'object':
      return value && typeof value === 'object' && !Array.isArray(value) ? null : `The ${label} must be a record.`;
    case 'email':
      return typeof value === 'string' && EMAIL.test(value) ? null : `The ${label} must be a valid email address.`;
    case 'digits':
      return new RegExp(`^\\d{${Number(arg)}}$`).test(String(value)) ? null : `The ${label} must be ${arg} digits.`;
    case 'min':
    case 'max': {
      const n = Number(arg);
      const size = typeof value === 'number' ? value : Array.isArray(value) || typeof value === 'string' ? value.length : NaN;
      const bad = name === 'min' ? size < n : size > n;
      if (!bad) return null;
      const unit = typeof value === 'string' ? ' characters' : Array.isArray(value) ? ' items' : '';
      return `The ${label} must be ${name === 'min' ? 'at least' : 'at most'} ${n}${unit}.`;
    }
    case 'in':
      return arg.split(',').includes(String(value)) ? null : `The selected ${label} is invalid.`;
    case 'same':
      return value === pick(data, arg) ? null : `The ${label} and ${arg.replace(/_/g, ' ')} must match.`;
    case 'date':
      return /^\d{4}-\d{2}-\d{2}$/.test(String(value)) && !Number.isNaN(Date.parse(value)) ? null : `The ${label} is not a valid date.`;
    case 'datetime':
      return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(value)) ? null : `The ${label} must be a date-time of the form yyyy-mm-dd HH:mm:ss.`;
    default:
      throw new Error(`Unknown validation rule "${name}"`);
  }
}

function pick(data, field) {
  return field.split('.').reduce((v, k) => (v && typeof v === 'object' ? v[k] : undefined), data);
}

/** True for a text or number made only of digits (an id in a path). */
export function isId(value) {
  return /^\d+$/.test(String(value ?? ''));
}

/** Reads flags the way the service does: true, 1, '1', 'true', 'y', 'yes'. */
export function truthy(value) {
  return value === true || value === 1 || ['1', 'true', 'y', 'yes'].includes(String(value).toLowerCase());
}
