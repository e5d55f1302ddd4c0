/**
 * `npm start`'s service (`server/main.ts`) in a process of its own, with a state file: for
 * the hard-kill test and the flood bench, which need a real process to kill or to load.
 */
import { spawn, type ChildProcess } from 'node:child_process'

export interface ServiceProcess {
  child: ChildProcess
  /** The address the service printed, ending in "/". */
  url: string
}

/** Starts the service in `cwd` (this checkout by default); resolves once it says where it listens. */
export function startServiceProcess(stateFile: string, cwd = '.'): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DIST_DIR: '/nonexistent',
      DEMO_STATE_FILE: stateFile,
      DEMO_LOG: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((done, fail) => {
    let said = ''
    let complained = ''
    child.stdout?.setEncoding('utf8')
    child.stdout?.on('data', (chunk: string) => {
      said += chunk
      const url = /已启动: (http:\/\/\S+\/)/.exec(said)?.[1]
      if (url) done({ child, url })
    })
    child.stderr?.setEncoding('utf8')
    child.stderr?.on('data', (chunk: string) => (complained += chunk))
    child.once('exit', (code) => fail(new Error(`服务未能启动 (${code}): ${said}${complained}`)))
  })
}
