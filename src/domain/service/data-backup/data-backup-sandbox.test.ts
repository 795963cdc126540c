// The backup service against the sandbox's FTP server and its webhook receiver, over the real clients.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandboxFtp, type SandboxFtp } from '../../../../sandbox/ftp-server';
import { registerWebhookRoutes, type SandboxWebhook } from '../../../../sandbox/routes/webhook';
import type { Sandbox } from '../../../../sandbox/server';
import { SynchronizationRemoteDataSourceImpl } from '../../../data/datasource/remote/synchronization-remote-data-source';
import { SynchronizationRemoteRepositoryImpl } from '../../../data/repository/remote/synchronization-remote-repository';
import { NodeFtp } from '../../../platform/node/ftp';
import { WebFtp } from '../../../platform/web/ftp';
import { makeProvider, startSignInSandbox } from '../../../data/http/test-support';
import { asLeft, asRight } from '../../../core/utils/either';
import {
  ConnectionIssueFailure,
  Failure,
  FtpFailure,
  ServerFailure,
  isFailureKind,
} from '../../../core/utils/failure';
import { setLogSinks } from '../../../core/utils/logger';
import { quietFailureReports } from '../../../core/utils/testing';
import { BACKUP_DATABASE_FILE_NAME } from './data-backup-service';
import { BACKUP_FOLDER, backupPhone, type BackupPhone } from './data-backup-test-fixture';

quietFailureReports();

// One server serves all the cases of this block, while each case gets a new phone. What the server
// has stored therefore adds up from case to case, and an injected fault stays until it is cleared.
describe('uploading a backup to the sandbox’s FTP server', () => {
  let ftp: SandboxFtp;
  let phone: BackupPhone;

  beforeAll(async () => {
    ftp = await startSandboxFtp({ user: 'korvana-backups', password: 'ftp-S3cret' });
  });
  afterAll(() => ftp.close());
  beforeEach(async () => {
    phone = await backupPhone('better-sqlite3', { ftp: new NodeFtp() });
    // The port is read from the running server and stored as text in the new phone's settings,
    // where the service looks for it.
    await phone.preferences.setFtpIpPort(String(ftp.port));
  });
  afterEach(() => phone.close());

  // The phone is new in each case, so the list holds just the backup made here and its first entry
  // is the right one.
  async function madeBackup() {
    await phone.service.createBackup(phone.session.user);
    return asLeft(await phone.service.getBackupsList())[0]!;
  }

  it('lands in backups/<dd-MM-yyyy>/<company code>/<folder>/, the database copy first', async () => {
    const backup = await madeBackup();
    // The shared server may already hold files from another case, so only what is stored after
    // this point is compared.
    const before = ftp.stored.length;
    expect(asLeft(await phone.service.uploadBackup(backup))).toBe(true);
    const folder = `backups/05-03-2025/AB12/${BACKUP_FOLDER}`;
    // The order matters here: the database copy has to reach the server before the settings file.
    expect(ftp.stored.slice(before)).toEqual([`${folder}/${BACKUP_DATABASE_FILE_NAME}`, `${folder}/data.qm`]);
    // Sorted because the file system promises no order of names; this checks which files exist,
    // and the line above checks the order they came in.
    expect((await readdir(path.join(ftp.root, folder))).sort()).toEqual([
      'data.qm',
      BACKUP_DATABASE_FILE_NAME,
    ]);
    // Read from the server's own disk and compared with the phone's file byte by byte, which would
    // reveal a transfer that altered line ends or cut the file.
    const copy = await readFile(path.join(ftp.root, folder, BACKUP_DATABASE_FILE_NAME));
    expect(
      copy.equals(
        Buffer.from(await phone.storage.readFile(`${backup.backupPath}/${BACKUP_DATABASE_FILE_NAME}`)),
      ),
    ).toBe(true);

    // Again: the folders exist by now, which is no error.
    expect(asLeft(await phone.service.uploadBackup(backup))).toBe(true);
  });

  // Only a refused login carries a message key. The other three faults come after the login and
  // give a Failure whose message is undefined.
  it.each([
    ['refuse-login', 'faild_to_connect_ftp'],
    ['refuse-upload', undefined],
    ['drop-upload', undefined],
    ['refuse-folder', undefined],
  ] as const)('reports a server that answers %s as a failure', async (fault, message) => {
    const backup = await madeBackup();
    // Injected after the backup is made, so that the upload alone meets the fault.
    ftp.inject(fault);
    const failure = asRight(await phone.service.uploadBackup(backup));
    expect(failure).toBeInstanceOf(Failure);
    expect(failure.message).toBe(message);
    // The server outlives this case, and a fault left in place would reach the next one.
    ftp.clearFaults();
  });

  it('in a browser, which has no FTP, answers the connection failure', async () => {
    const backup = await madeBackup();
    phone.deps = { ...phone.deps, ftp: new WebFtp() };
    const failure = asRight(await phone.service.uploadBackup(backup));
    // Gives false when the failure is of another kind, so one comparison checks both the kind and
    // the message.
    expect(isFailureKind(failure, FtpFailure) && failure.message).toBe('faild_to_connect_ftp');
  });
});

// The sandbox and its receiver are started once, and the address is set with them. Received
// requests, faults and captured log lines start afresh for each case.
describe('the backup notice to the sandbox’s webhook receiver', () => {
  let sandbox: Sandbox;
  let webhook: SandboxWebhook;
  let phone: BackupPhone;
  let address: string;
  let logged: string[];
  let restoreLog: () => void;

  beforeAll(async () => {
    ({ sandbox } = await startSignInSandbox());
    webhook = registerWebhookRoutes(sandbox);
    // The address is the webhook's credential.
    address = `${webhook.url}?wait=true&token=hook-s3cr3t`;
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    webhook.clear();
    sandbox.faults.clear();
    phone = await backupPhone('wasm');
    const client = await makeProvider(sandbox);
    // The address is read through a function at each call, so a case can change the variable after
    // the phone has been set up. The rest of the phone's dependencies are kept.
    phone.deps = {
      ...phone.deps,
      remote: new SynchronizationRemoteRepositoryImpl(
        new SynchronizationRemoteDataSourceImpl(client.provider, () => Promise.resolve(address)),
      ),
    };
    logged = [];
    // Log lines are collected instead of printed, so that a case can search them. The returned
    // function puts the earlier sinks back and has to run after each case.
    restoreLog = setLogSinks([(_level, line) => logged.push(line)]);
  });
  afterEach(async () => {
    restoreLog();
    await phone.close();
  });

  it('posts "content", "file_one" and "file_two" in order, with their file names and content types', async () => {
    expect(asLeft(await phone.service.createUploadBackup(phone.session.user))).toBe(true);
    expect(webhook.received).toHaveLength(1);
    const parts = webhook.received[0]!.parts;
    expect(parts.map((p) => [p.name, p.fileName, p.contentType])).toEqual([
      ['content', null, null],
      ['file_one', 'korvana.db', 'application/octet-stream'],
      ['file_two', 'data.qm', 'text/plain; charset=utf-8'],
    ]);
    // Only the first two lines are fixed here; the pattern has no end anchor, and the last line is
    // checked separately below.
    expect(parts[0]!.data.toString('utf8')).toMatch(
      /^Backup at: 2025-03-05 09:07:02\nApp version: 2\.3\.0\n/,
    );
    expect(parts[0]!.data.toString('utf8').endsWith('Tournee: Tournée Est')).toBe(true);
    // Exported again after the upload. The two can only match because nothing writes to the
    // database in between.
    expect(parts[1]!.data.equals(Buffer.from(await phone.database.provider.exportDatabaseFile()))).toBe(true);
    const settings = JSON.parse(parts[2]!.data.toString('utf8')) as Record<string, unknown>;
    // The secrets keep their keys with a null value, while an ordinary setting such as the company
    // code is sent as it is.
    expect([settings['companyCode'], settings['loginPassword'], settings['token']]).toEqual([
      'AB12',
      null,
      null,
    ]);
  });

  it.each([
    ['answers 500', { kind: 'status', status: 500 }, ServerFailure],
    ['drops the connection', { kind: 'drop' }, ConnectionIssueFailure],
  ] as const)('fails when the receiver %s, and never logs the address', async (_what, fault, kind) => {
    // Tied to the receiver's path, so other sandbox routes still answer normally.
    sandbox.faults.inject(fault, { path: '/webhooks/backup' });
    const failure = asRight(await phone.service.createUploadBackup(phone.session.user));
    expect(isFailureKind(failure, kind)).toBe(true);
    expect(webhook.received).toHaveLength(0);
    // The token is searched for in the joined log and in the error's text, since an HTTP client's
    // error could easily quote the full address.
    expect(logged.join('\n')).not.toContain('hook-s3cr3t');
    expect(String(failure.error)).not.toContain('hook-s3cr3t');
  });

  it('fails without an address, saying so without one', async () => {
    address = '';
    const failure = asRight(await phone.service.createUploadBackup(phone.session.user));
    expect(String(failure.error)).toContain('No backup webhook address is set');
    // Set only once for the whole block, so it has to be put back for any case that runs after
    // this one.
    address = `${webhook.url}?wait=true&token=hook-s3cr3t`;
  });
});
