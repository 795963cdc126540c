// The conditions every promotion query shares: active today (parameter :now, local date-time text) and open
// to a customer group (parameter :groupId).

// Active from the first day through the last, both included. The first two tests catch the first and last day
// whatever their time of day; the text comparison covers the days in between.
export const DATE_WINDOW = `(strftime('%Y-%m-%d', :now) = strftime('%Y-%m-%d', date_debut)
  OR strftime('%Y-%m-%d', :now) = strftime('%Y-%m-%d', date_fin)
  OR DATE(:now) BETWEEN date_debut AND date_fin)`;

// The stored list "[3,7]" as "3,7" (blanks dropped too). Wrapped in commas, a group matches only a whole piece:
// ",3,7," holds ",3," and ",7," but not ",37,". The group id is always bound, never written into the text.
const GROUP_LIST = `replace(replace(replace(client_group, ' ', ''), '[', ''), ']', '')`;
export const OPEN_TO_EVERY_GROUP = `(client_group IS NULL OR ${GROUP_LIST} = '')`;
export const OPEN_TO_GROUP = `(${OPEN_TO_EVERY_GROUP} OR instr(',' || ${GROUP_LIST} || ',', ',' || :groupId || ',') > 0)`;

export const ACTIVE = `status = 1 AND ${DATE_WINDOW}`;
