/**
 * Collects named moments of the app's run and prints the time between them to the console. The
 * exported object hands its calls to one shared profiler that is built on first use, so the first
 * call also fixes the zero point for the elapsed times. The measuring calls wrap a job in start
 * and end marks, and the report puts the marks in time order and points out long gaps.
 */
interface Mark {
  name: string;
  timestamp: number;
  duration: null;
}

class StartupProfiler {
  readonly startTime = Date.now();
  readonly marks = new Map<string, Mark>();
  /**
   * Gives marks made in the same millisecond a fixed order in the report, where the timestamps
   * alone would tie.
   */
  private seq = new Map<string, number>();
  private counter = 0;

  mark(name: string): void {
    const now = Date.now();
    // A repeated name keeps only its latest time.
    this.marks.delete(name);
    this.marks.set(name, { name, timestamp: now, duration: null });
    this.seq.set(name, this.counter++);
    console.log(`⏱️  [PROFILE] ${name} - ${now - this.startTime}ms desde inicio`);
  }

  measureTotal(first: string, second: string): number {
    const a = this.marks.get(first);
    const b = this.marks.get(second);
    if (!a || !b) {
      console.warn(`❌ [PROFILE] No se encontraron marcas: ${first} o ${second}`);
      return 0;
    }
    const gap = b.timestamp - a.timestamp;
    console.log(`📊 [PROFILE] ${first} → ${second}: ${gap}ms`);
    return gap;
  }

  /**
   * Meant for synchronous jobs: if the job returned a promise, the end mark would be set before
   * that promise settles.
   */
  measure<T>(label: string, job: () => T): T {
    this.mark(`${label}:start`);
    try {
      const result = job();
      this.mark(`${label}:end`);
      this.measureTotal(`${label}:start`, `${label}:end`);
      return result;
    } catch (e) {
      // A failed job gets no new end mark and no printed gap, and the error still reaches the
      // caller.
      this.mark(`${label}:error`);
      throw e;
    }
  }

  async measureAsync<T>(label: string, job: () => Promise<T>): Promise<T> {
    this.mark(`${label}:start`);
    try {
      // Awaiting inside the try is what lets a rejection get its error mark.
      const result = await job();
      this.mark(`${label}:end`);
      this.measureTotal(`${label}:start`, `${label}:end`);
      return result;
    } catch (e) {
      this.mark(`${label}:error`);
      throw e;
    }
  }

  generateReport(): void {
    const sorted = [...this.marks.values()].sort(
      (a, b) => a.timestamp - b.timestamp || (this.seq.get(a.name) ?? 0) - (this.seq.get(b.name) ?? 0),
    );
    const lines: string[] = [];
    lines.push('');
    lines.push('╔' + '═'.repeat(56) + '╗');
    lines.push('║           STARTUP PERFORMANCE REPORT                    ║');
    lines.push('╚' + '═'.repeat(56) + '╝');
    for (const m of sorted) lines.push(`  ${m.name.padEnd(40)} → ${formatElapsed(m.timestamp - this.startTime)}`);
    lines.push('');
    lines.push('🐌 SECCIONES LENTAS (>2 segundos):');
    let slow = 0;
    for (let i = 1; i < sorted.length; i++) {
      const gap = sorted[i].timestamp - sorted[i - 1].timestamp;
      // Exactly 2000 ms does not count: marks at 0, 2000 and 4500 ms list only the second gap,
      // 2500 ms.
      if (gap > 2000) {
        slow++;
        lines.push(`  ⚠️  ${sorted[i - 1].name} → ${sorted[i].name}: ${gap}ms`);
      }
    }
    if (slow === 0) lines.push('  ✅ No hay secciones lentas detectadas');
    lines.push('');
    for (const l of lines) console.log(l);
  }
}

/**
 * Splits without padding, so 125430 ms becomes 2m 5s 430ms.
 */
function formatElapsed(ms: number): string {
  const m = Math.floor(ms / 60000);
  const s = Math.floor((ms % 60000) / 1000);
  return `${m}m ${s}s ${ms % 1000}ms`;
}

let instance: StartupProfiler | null = null;
function profiler(): StartupProfiler {
  if (!instance) instance = new StartupProfiler();
  return instance;
}

export const startupProfiler = {
  mark: (name: string) => profiler().mark(name),
  measureTotal: (first: string, second: string) => profiler().measureTotal(first, second),
  generateReport: () => profiler().generateReport(),
  measure: <T>(label: string, job: () => T) => profiler().measure(label, job),
  measureAsync: <T>(label: string, job: () => Promise<T>) => profiler().measureAsync(label, job),
};

/** Tests start each case with a fresh profiler. */
export function resetStartupProfilerForTests(): void {
  instance = null;
}
