// The few calls of the vault's web client that the adapter uses (the package ships no typings).
declare module 'braintree-web/client' {
  // The client stays unknown because the adapter reads nothing from it and only hands it on to the
  // hosted fields' create().
  export function create(options: { authorization: string }): Promise<unknown>;
}

declare module 'braintree-web/hosted-fields' {
  export interface HostedFieldsFieldData {
    isValid: boolean;
    isEmpty: boolean;
  }
  export interface HostedFields {
    /**
     * Keyed by the names given to create(). The adapter reads a name that is absent here as not
     * valid and empty, so it never blocks on a gap.
     */
    getState(): { fields: Record<string, HostedFieldsFieldData> };
    tokenize(options: { vault: boolean }): Promise<{
      nonce: string;
      type?: string;
      description?: string;
      details?: { cardType?: string; lastFour?: string };
    }>;
    teardown(): Promise<void>;
  }
  export function create(options: {
    client: unknown;
    fields: Record<string, { container: HTMLElement; placeholder?: string; maxlength?: number; formatInput?: boolean }>;
    styles?: Record<string, Record<string, string>>;
  }): Promise<HostedFields>;
}
