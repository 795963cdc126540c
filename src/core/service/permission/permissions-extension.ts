// The user's rights on customers, from his list of action codes.

export const PermissionsExtension = {
  isAddCustomerPremitted: (actions: readonly number[]): boolean => actions.includes(2),
  isEditCustomerPremitted: (actions: readonly number[]): boolean => actions.includes(3),
  isArchiveCustomerPremitted: (actions: readonly number[]): boolean => actions.includes(4),
} as const;
