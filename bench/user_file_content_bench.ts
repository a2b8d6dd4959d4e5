// Opening the app lists every project: times UserFileContent.init over 200 projects of 20 files.
// Run: npx tsx bench/user_file_content_bench.ts
import * as fs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { NodeFileSystem } from '../platform/files/node/node_file_system';
import { UserFileContent } from '../app/block/user_file_content';

const projects = 200;
const filesPerProject = 20;
const runs = 5;

/**
 * Writes the folder layout directly with the file system, without going through the store that is
 * being measured.
 */
async function lay(root: string): Promise<void> {
  for (let p = 0; p < projects; p++) {
    const folder = nodePath.join(root, 'userProject', `2024_1_1_0_0_${p}_0`);
    await fs.mkdir(nodePath.join(folder, 'src'), { recursive: true });
    await fs.writeFile(nodePath.join(folder, 'project_config.json'), JSON.stringify({ title: `Project${p + 1}` }));
    const writes: Promise<void>[] = [];
    for (let f = 0; f < filesPerProject; f++) {
      // The remainder of f / 4 picks the kind: 0 and 1 give scripts, 2 a table, 3 notes. Twenty
      // files thus make 10 scripts, 5 tables and 5 notes.
      const name = f % 4 === 3 ? `notes_${f}.md` : f % 4 === 2 ? `Table${f}.csv` : `2024_1_1_0_0_${f}_${p}.mc`;
      const text = name.endsWith('.md') ? `# Notes ${f}\n${'text\n'.repeat(40)}` : name.endsWith('.csv') ? '1,2,3\n'.repeat(50) : `%#MCTITLE='Script ${f}'\n${'x = x + 1\n'.repeat(40)}`;
      writes.push(fs.writeFile(nodePath.join(folder, 'src', name), text));
    }
    // Waiting per project keeps at most 20 writes open at once.
    await Promise.all(writes);
  }
}

const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-bench-'));
try {
  await lay(root);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await UserFileContent.init(new NodeFileSystem(root));
    times.push(performance.now() - start);
    // The checks stand outside the timed part. Since init runs five times on the same static
    // store, they also prove that a repeated call does not add the projects again.
    if (UserFileContent.getProjectNumber() !== projects) throw new Error('not every project was loaded');
    const listed = UserFileContent.projectGroup.reduce((n, p) => n + p.files.length, 0);
    if (listed !== projects * filesPerProject) throw new Error(`listed ${listed} files`);
  }
  // Sorting a copy keeps times[0] as the first, coldest run, which is printed beside the median.
  const sorted = [...times].sort((a, b) => a - b);
  console.log(`UserFileContent.init, ${projects} projects x ${filesPerProject} files: first ${times[0].toFixed(1)} ms, median ${sorted[Math.floor(runs / 2)].toFixed(1)} ms (target < 300 ms)`);
} finally {
  await fs.rm(root, { recursive: true, force: true });
}
