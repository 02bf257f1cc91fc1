// `npm run demo-password`: gives the demo members of the data folder a new password, ends
// their sessions and prints the password (DEMO_PASSWORD, when set, is used instead of a new
// one). The service may keep running meanwhile.
import { hashPassword } from '../src/auth';
import { openDatabase } from '../src/schema';
import { generatedPassword } from '../src/seed';
import { DEMO_USERS } from '../src/seedData';
import { readSettings } from '../src/settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const db = openDatabase(settings.dataDir);
  const password = settings.demoPassword || generatedPassword();
  const hash = await hashPassword(password);
  const find = db.prepare('SELECT id FROM users WHERE email = ?');
  const setHash = db.prepare('UPDATE users SET passwordHash = ?, updatedAt = ? WHERE id = ?');
  const endSessions = db.prepare('DELETE FROM sessions WHERE user = ?');
  const changed = db.transaction(() => {
    const emails: string[] = [];
    for (const user of DEMO_USERS) {
      const row = find.get(user.email) as { id: number } | undefined;
      if (!row) continue;
      setHash.run(hash, new Date().toISOString(), row.id);
      endSessions.run(row.id);
      emails.push(user.email);
    }
    return emails;
  })();
  db.close();
  if (changed.length === 0) throw new Error(`数据目录 ${settings.dataDir} 中没有演示账号`);
  process.stdout.write(`演示账号 ${changed.join('、')} 的新密码：${password}\n`);
}

main().catch((err: unknown) => {
  process.stderr.write(`重设演示密码失败：${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
