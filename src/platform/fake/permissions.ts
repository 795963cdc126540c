import type { DocumentTree, PermissionAnswers, PermissionKind, Permissions } from '../permissions';

/** Answers from a table set by the test; a kind left out gets no answer. Records every request. */
export class FakePermissions implements Permissions {
  answers: PermissionAnswers;
  documentTree: DocumentTree | null = null;
  readonly requests: PermissionKind[][] = [];
  failWith: Error | null = null;

  constructor(answers: PermissionAnswers = {}) {
    this.answers = { ...answers };
  }

  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    this.requests.push([...kinds]);
    if (this.failWith) return Promise.reject(this.failWith);
    const result: PermissionAnswers = {};
    for (const kind of kinds) {
      const status = this.answers[kind];
      if (status !== undefined) result[kind] = status;
    }
    return Promise.resolve(result);
  }

  pickDocumentTree(): Promise<DocumentTree | null> {
    return Promise.resolve(this.documentTree);
  }
}
