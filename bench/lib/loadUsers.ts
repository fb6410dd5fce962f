// The users bench/load.ts signs in as, shared by its client and its server.

export const PASSWORD = 'senha-de-carga';
export const emailOf = (client: number) => `carga${client}@exemplo.com`;
