// The parts of autocannon the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Result {
    requests: { average: number };
    latency: { p50: number; p99: number };
    non2xx: number;
    errors: number;
  }
  interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  }
  export default function autocannon(options: {
    url: string;
    connections: number;
    duration: number;
    /** Called before each request; what it answers is sent. */
    requests?: { setupRequest: (req: Request) => Request }[];
  }): Promise<Result>;
}
