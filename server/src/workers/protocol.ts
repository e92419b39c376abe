/** Messages between the pool and its worker threads. */

export interface JobMessage<J> {
  id: number;
  job: J;
}

export type WorkerMessage<R> =
  | { type: 'ready' }
  | { type: 'init-failed'; message: string }
  | { type: 'done'; id: number; result: R }
  | { type: 'failed'; id: number; message: string; userFacing: boolean };
