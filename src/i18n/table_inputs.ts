/** What the tables take from outside the texts: the deployment's own server address. */
export interface TableInputs {
  serverUrlHint: string;
}
