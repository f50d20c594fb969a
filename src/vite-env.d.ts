declare module 'virtual:icons.css'
declare module 'virtual:built-pages' {
  /** Page paths ("pages/x/y") that have a file. */
  const paths: string[]
  export default paths
}
