/**
 * The shared components every page may use; pages add this list to their `imports`.
 * Each shared component adds itself here.
 */
export const SharedComponentsModule = [] as const;
