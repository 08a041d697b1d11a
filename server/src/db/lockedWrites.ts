/**
 * The modules that define the named locked writes. The process that runs the workers' writes loads them all, so
 * that it knows every name a worker may send; a module that adds one is added here.
 */
import './charts'
import './smsCodes'
import './storage'
