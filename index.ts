// First: the browser build's chunk loader learns to fetch the shared chunk with the first page chunk.
import './src/shared_chunks';
import { main } from './src/main';

main();
