// What the attack benchmarks share: many loopback source addresses at once, and guesses that two
// runs make alike.
import http from 'node:http';

const agents = new Map<string, http.Agent>();

/** One keep-alive connection pool per source address. */
export function agentFor(from: string): http.Agent {
  let agent = agents.get(from);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 4, localAddress: from } as http.AgentOptions);
    agents.set(from, agent);
  }
  return agent;
}

/** Lets the benchmark's process end: the pools keep their sockets open otherwise. */
export function closeAgents(): void {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
}

/** A seeded generator, so two runs attack alike (the server's codes stay random). */
export function seededGuesses(start: number) {
  let seed = start;
  const random = (): number => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return (seed >>> 0) / 2 ** 32;
  };
  /** A four-digit code. */
  const guess = () => String(Math.floor(random() * 10_000)).padStart(4, '0');
  return { random, guess };
}
