/** One step run over the web export's folder after `expo export`, in the order of `steps`. */
export interface PostExportStep {
  name: string;
  run(distDir: string): Promise<void>;
}
