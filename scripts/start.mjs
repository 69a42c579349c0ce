// `npm start`: the stand-in back end on :3000 and the Vite dev server beside it.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev-backend/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '3000' } }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: ['inherit', 'pipe', 'inherit'] }),
];

children[1].stdout.on('data', (chunk) => {
  // Vite's output is piped so that it can be searched, so it has to be passed on by hand to stay
  // visible.
  process.stdout.write(chunk);
  if (String(chunk).includes('ready in')) {
    console.log('\n  Open http://localhost:5173 in a browser (phone viewport recommended).\n');
  }
});

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When one child exits the other is stopped too; a child ended by a signal has a null code,
// counted as 0.
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
